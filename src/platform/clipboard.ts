import type { ClipboardService } from './types';

export const webClipboard: ClipboardService = {
  async writeText(text) {
    // Only a secure page (https, or localhost) has a clipboard: elsewhere a clear failure.
    if (!navigator.clipboard) throw new Error('no clipboard on a page that is not secure (https)');
    await navigator.clipboard.writeText(text);
  },
};
