import type { ClipboardService, ShareService } from './types';

/** The system share sheet; where the browser has none, the text is copied instead. */
export function webShare(clipboard: ClipboardService, onCopiedInstead?: () => void): ShareService {
  return {
    async shareText(text) {
      if (typeof navigator.share === 'function') {
        await navigator.share({ text });
        return;
      }
      await clipboard.writeText(text);
      onCopiedInstead?.();
    },
  };
}
