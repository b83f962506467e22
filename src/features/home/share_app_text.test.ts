import { describe, expect, test } from 'vitest';
import { Settings } from '../../platform/settings';
import { shareAppText } from './share_app_text';

const channel = 'https://example.org/channel';

// The twelve lines, as the share sheet must receive them.
// biome-ignore format: kept exactly as written, escapes included
const expected: [number, string][] = [
  [1, "🌅 ابدأ يومك بـ ذكر، واختمه براحة قلب 🕊"],
  [2, "تطبيق \"Tarvolin\" هو رفيقك اليومي لأذكار الصباح والمساء، بتصميم بسيط وهادئ ✨"],
  [3, ""],
  [4, "📲 جوّه التطبيق هتلاقي:"],
  [5, "🌤 أذكار منظمة لكل وقت"],
  [6, "🕊 تسابيح تريح بالك وتديك طاقة روحانية"],
  [7, "🤲 أدعية مختارة تبسط يومك وتطمنك"],
  [8, "⚡ واجهة سهلة وسريعة لأي وقت وأي مزاج"],
  [9, ""],
  [10, "💛 خلّي قلبك دايمًا مطمّن وذهنك صافي"],
  [11, "🎯 حمله دلوقتي من هنا:"],
  [12, `👉 ${channel}`],
];

describe('share-app text', () => {
  const lines = shareAppText(channel).split('\n');

  test('is twelve lines, each ending in a line feed, the last one too', () => {
    expect(lines).toHaveLength(13);
    expect(lines[12]).toBe('');
  });

  test.each(expected)('line %i is exact', (n, line) => {
    expect(lines[n - 1]).toBe(line);
  });

  test('plain ASCII quotes, no variation selectors, the configured channel by default', () => {
    expect(lines[1]).toContain('"Tarvolin"');
    expect(shareAppText(channel)).not.toMatch(/[\uFE0E\uFE0F\u201C\u201D]/u);
    expect(shareAppText().endsWith(`${Settings.channelUrl}\n`)).toBe(true);
  });
});
