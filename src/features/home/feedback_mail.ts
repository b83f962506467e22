import { Settings } from '../../platform/settings';

// The draft the mail app opens with: subject, then the body with its blank lines and "..." slots.
// biome-ignore format: kept exactly as written, escapes included
const feedbackMailQuery = "subject=تطبيق Tarvolin&body=السلام عليكم ورحمة الله وبركاته\n\nكنت حابب أشارك رأيي عن الأبلكيشن 🙏\n\n---\n\n💡 اقتراحاتي:\n\n...\n\n🔧 حاجات شايف إنها محتاجة تتطور:\n\n...\n\n📝 أي ملاحظات أخرى:\n\n...\n\nجزاكم الله خيرًا 🤍";

const hex = '0123456789ABCDEF';
// RFC 3986 unreserved and reserved characters, less "[" and "]".
const keep = new Set("ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~:/?#@!$&'()*+,;=");
const utf8 = new TextEncoder();

/**
 * Percent-encodes a query as one piece, so "&" and "=" stay the field separators while
 * spaces, line feeds, Arabic and emoji become their UTF-8 bytes in uppercase hex.
 */
export function encodeMailQuery(text: string): string {
  let out = '';
  for (const ch of text) {
    if (keep.has(ch)) {
      out += ch;
      continue;
    }
    for (const byte of utf8.encode(ch)) out += `%${hex[byte >> 4]}${hex[byte & 15]}`;
  }
  return out;
}

/** The feedback address with the pre-filled draft. */
export function feedbackMailUri(address: string = Settings.feedbackEmail): string {
  return `mailto:${address}?${encodeMailQuery(feedbackMailQuery)}`;
}
