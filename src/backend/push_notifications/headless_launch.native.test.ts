// Whether a push message launched the app in the background, as React Native Firebase tells it on each phone.
import { getApps } from '@react-native-firebase/app';
import { getIsHeadless } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';
import { firstValueFrom } from 'rxjs';

import { headlessLaunch } from './headless_launch.native';

afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(getIsHeadless).mockReset().mockResolvedValue(false);
});

it.each([
  ['iOS launched in the background', 'ios', true, true],
  ['iOS launched on screen', 'ios', false, false],
  // Android never mounts the root for a background message, and React Native Firebase answers false there.
  ['Android, whatever the answer would be', 'android', true, false],
] as const)('reads %s', async (_case, os, answer, expected) => {
  jest.replaceProperty(Platform, 'OS', os);
  jest.mocked(getIsHeadless).mockResolvedValue(answer);
  await expect(firstValueFrom(headlessLaunch())).resolves.toBe(expected);
  expect(getIsHeadless).toHaveBeenCalledTimes(os === 'ios' ? 1 : 0);
});

it('counts a failed question as an ordinary launch, and prints it', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.mocked(getIsHeadless).mockRejectedValue(new Error('native module missing'));
  await expect(firstValueFrom(headlessLaunch())).resolves.toBe(false);
  expect(error).toHaveBeenCalledTimes(1);
});

it('does not ask in a build without the platform service files', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  jest.mocked(getApps).mockReturnValueOnce([]);
  await expect(firstValueFrom(headlessLaunch())).resolves.toBe(false);
  expect(getIsHeadless).not.toHaveBeenCalled();
});
