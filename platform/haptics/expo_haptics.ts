import {
  AndroidHaptics,
  ImpactFeedbackStyle,
  impactAsync,
  performAndroidHapticsAsync,
} from 'expo-haptics';
import { Platform } from 'react-native';

import type { Haptics } from './types';

/**
 * The system's haptics through expo-haptics. On Android the light tick is the system's key-press
 * feedback, which needs no vibration permission and follows the user's touch-feedback setting.
 */
export const expoHaptics: Haptics = {
  lightImpact() {
    try {
      const tick =
        Platform.OS === 'android'
          ? performAndroidHapticsAsync(AndroidHaptics.Virtual_Key)
          : impactAsync(ImpactFeedbackStyle.Light);
      tick.catch(() => {
        // A device without haptics simply gives no tick.
      });
    } catch {
      // The native module is missing from this build: no tick.
    }
  },
};
