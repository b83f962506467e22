import type { ClipboardService } from './types';

export const webClipboard: ClipboardService = {
  writeText: (text) => navigator.clipboard.writeText(text),
};
