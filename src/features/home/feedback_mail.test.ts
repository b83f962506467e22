import { describe, expect, test } from 'vitest';
import { Settings } from '../../platform/settings';
import { encodeMailQuery, feedbackMailUri } from './feedback_mail';

// The draft as the mail app should receive it, decoded.
// biome-ignore format: kept exactly as written, escapes included
const draft = "subject=تطبيق Tarvolin&body=السلام عليكم ورحمة الله وبركاته\n\nكنت حابب أشارك رأيي عن الأبلكيشن 🙏\n\n---\n\n💡 اقتراحاتي:\n\n...\n\n🔧 حاجات شايف إنها محتاجة تتطور:\n\n...\n\n📝 أي ملاحظات أخرى:\n\n...\n\nجزاكم الله خيرًا 🤍";

describe('feedback mail address', () => {
  test.each([
    [' ', '%20'],
    ['\n', '%0A'],
    ['&', '&'],
    ['=', '='],
    ['?', '?'],
    ['#', '#'],
    ["!$'()*+,;:@/", "!$'()*+,;:@/"],
    ['-._~', '-._~'],
    ['[', '%5B'],
    [']', '%5D'],
    ['%', '%25'],
    ['"', '%22'],
    ['<>', '%3C%3E'],
    ['^`{|}\\', '%5E%60%7B%7C%7D%5C'],
    ['é', '%C3%A9'],
    ['ق', '%D9%82'],
    ['🤍', '%F0%9F%A4%8D'],
    ['🛣️', '%F0%9F%9B%A3%EF%B8%8F'],
  ])('%j is written as %s', (text, encoded) => {
    expect(encodeMailQuery(text)).toBe(encoded);
  });

  test('subject and body are encoded as one piece, with uppercase UTF-8 escapes', () => {
    const uri = feedbackMailUri('team@example.org');
    // تطبيق Tarvolin, by hand: ت D8 AA, ط D8 B7, ب D8 A8, ي D9 8A, ق D9 82.
    expect(
      uri.startsWith('mailto:team@example.org?subject=%D8%AA%D8%B7%D8%A8%D9%8A%D9%82%20Tarvolin&body='),
    ).toBe(true);
    const query = uri.slice('mailto:team@example.org?'.length);
    // The greeting وبركاته (…D9%87) is followed by a blank line; 🙏 is F0 9F 99 8F.
    expect(query).toContain('%D9%88%D8%A8%D8%B1%D9%83%D8%A7%D8%AA%D9%87%0A%0A');
    expect(query).toContain('%20%F0%9F%99%8F%0A%0A---%0A%0A');
    expect(query.split('%0A%0A...%0A%0A')).toHaveLength(4);
    expect(query.endsWith('%20%F0%9F%A4%8D')).toBe(true);
    // Only the one separator pair survives unencoded, and no escape is lowercase.
    expect(query.match(/[&=]/g)).toEqual(['=', '&', '=']);
    expect(query).not.toMatch(/%(?![0-9A-F]{2})|%[0-9A-F]?[a-f]/);
    expect(query).not.toMatch(/[^A-Za-z0-9\-._~:/?#@!$&'()*+,;=%]/);
    expect(decodeURIComponent(query)).toBe(draft);
  });

  test('the address is the configured feedback address', () => {
    expect(feedbackMailUri().startsWith(`mailto:${Settings.feedbackEmail}?subject=`)).toBe(true);
  });
});
