// Device type on platforms that are not phones: none, so no token is ever registered there.
import type { DeviceType } from './device_type.types';

export type { DeviceType } from './device_type.types';

export function deviceType(): DeviceType | undefined {
  return undefined;
}
