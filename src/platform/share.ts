import type { ShareService } from './types';

/**
 * The system share sheet. Where the browser has none it does nothing and says so: the caller then
 * copies the text and tells the user, as it does for any copy.
 */
export const webShare: ShareService = {
  async shareText(text) {
    if (typeof navigator.share !== 'function') return 'unavailable';
    await navigator.share({ text });
    return 'shared';
  },
};
