// The phone platforms that receive push notifications, as the back end names them.
export type DeviceType = 'iOS' | 'Android';
