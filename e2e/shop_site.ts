// The demo shop site as the browser tests see it: its address, and stopping and starting its server.
export const SHOP_URL = 'http://127.0.0.1:8082';

const controlUrl = process.env.SHOP_CONTROL_URL;

/** Whether this run can stop and start the shop site (the test runner serves it with its control). */
export const canControlShop = controlUrl !== undefined && controlUrl !== '';

async function control(action: 'stop' | 'start'): Promise<void> {
  if (!canControlShop) throw new Error('SHOP_CONTROL_URL is not set: run the browser tests with npm run e2e');
  // Answers once the server is closed or listening again.
  const response = await fetch(`${controlUrl}/shop/${action}`, { method: 'POST' });
  if (!response.ok) throw new Error(`shop site ${action}: ${response.status} ${await response.text()}`);
}

export const stopShopSite = (): Promise<void> => control('stop');
export const startShopSite = (): Promise<void> => control('start');
