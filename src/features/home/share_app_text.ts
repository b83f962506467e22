import { Settings } from '../../platform/settings';

// The app's promotional text, one entry per line; the last line ends with the channel link.
// biome-ignore format: kept exactly as written, escapes included
const lines = [
  "🌅 ابدأ يومك بـ ذكر، واختمه براحة قلب 🕊",
  "تطبيق \"Tarvolin\" هو رفيقك اليومي لأذكار الصباح والمساء، بتصميم بسيط وهادئ ✨",
  "",
  "📲 جوّه التطبيق هتلاقي:",
  "🌤 أذكار منظمة لكل وقت",
  "🕊 تسابيح تريح بالك وتديك طاقة روحانية",
  "🤲 أدعية مختارة تبسط يومك وتطمنك",
  "⚡ واجهة سهلة وسريعة لأي وقت وأي مزاج",
  "",
  "💛 خلّي قلبك دايمًا مطمّن وذهنك صافي",
  "🎯 حمله دلوقتي من هنا:",
] as const;

/** Twelve lines, each ending in a line feed, the last one too. */
export function shareAppText(channelUrl: string = Settings.channelUrl): string {
  return [...lines, `👉 ${channelUrl}`].map((line) => `${line}\n`).join('');
}
