import type { VibrationService } from './types';

export const webVibration: VibrationService = {
  hasVibrator: async () => 'vibrate' in navigator,
  vibrate: (ms) => {
    navigator.vibrate?.(ms);
  },
};
