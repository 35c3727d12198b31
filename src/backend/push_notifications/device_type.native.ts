// Device type on phones, read from React Native's platform.
import { Platform } from 'react-native';

import type { DeviceType } from './device_type.types';

export type { DeviceType } from './device_type.types';

export function deviceType(): DeviceType | undefined {
  switch (Platform.OS) {
    case 'ios':
      return 'iOS';
    case 'android':
      return 'Android';
    default:
      return undefined;
  }
}
