import * as ExpoHaptics from 'expo-haptics';
import { Platform } from 'react-native';

import { expoHaptics } from '../expo_haptics';
import { getHaptics, setHaptics } from '../index';
import { FakeHaptics } from '../fake';
import * as WebHaptics from '../index.web';

const realOS = Platform.OS;

afterEach(() => {
  jest.restoreAllMocks();
  Platform.OS = realOS;
  setHaptics(null);
});

function spies() {
  return {
    android: jest.spyOn(ExpoHaptics, 'performAndroidHapticsAsync').mockResolvedValue(undefined),
    impact: jest.spyOn(ExpoHaptics, 'impactAsync').mockResolvedValue(undefined),
  };
}

it.each([
  ['android', 'android', ExpoHaptics.AndroidHaptics.Virtual_Key],
  ['ios', 'impact', ExpoHaptics.ImpactFeedbackStyle.Light],
] as const)('on %s the light tick is one %s call', (os, which, argument) => {
  Platform.OS = os;
  const calls = spies();
  expoHaptics.lightImpact();
  expect(calls[which]).toHaveBeenCalledTimes(1);
  expect(calls[which]).toHaveBeenCalledWith(argument);
  expect(calls[which === 'android' ? 'impact' : 'android']).not.toHaveBeenCalled();
});

it('a device without haptics gives no tick and no error', async () => {
  const calls = spies();
  calls.impact.mockRejectedValue(new Error('unavailable'));
  calls.android.mockRejectedValue(new Error('unavailable'));
  expect(() => expoHaptics.lightImpact()).not.toThrow();
  calls.impact.mockImplementation(() => {
    throw new Error('no native module');
  });
  expect(() => expoHaptics.lightImpact()).not.toThrow();
  // A rejected tick is caught, not left unhandled.
  await Promise.resolve();
});

it('tests replace the haptics and none restores the device', () => {
  const fake = new FakeHaptics();
  setHaptics(fake);
  getHaptics().lightImpact();
  expect(fake.lightImpacts).toBe(1);
  setHaptics(null);
  expect(getHaptics()).toBe(expoHaptics);
});

it('the browser gives no tick', () => {
  const calls = spies();
  WebHaptics.getHaptics().lightImpact();
  expect(calls.impact).not.toHaveBeenCalled();
  expect(calls.android).not.toHaveBeenCalled();
});
