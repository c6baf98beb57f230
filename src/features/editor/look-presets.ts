/** The 500 shades of the Material Design palette, by hue. */
export const MATERIAL_500 = {
  red: 0xfff44336,
  pink: 0xffe91e63,
  purple: 0xff9c27b0,
  deepPurple: 0xff673ab7,
  indigo: 0xff3f51b5,
  blue: 0xff2196f3,
  lightBlue: 0xff03a9f4,
  cyan: 0xff00bcd4,
  teal: 0xff009688,
  green: 0xff4caf50,
  lightGreen: 0xff8bc34a,
  lime: 0xffcddc39,
  yellow: 0xffffeb3b,
  amber: 0xffffc107,
  orange: 0xffff9800,
  deepOrange: 0xffff5722,
  brown: 0xff795548,
  grey: 0xff9e9e9e,
  blueGrey: 0xff607d8b,
} as const;

const m = MATERIAL_500;

/** The note colours of the icon sheet, in their order. */
export const NOTE_COLORS: readonly number[] = [
  m.blue, m.red, m.green, m.orange, m.purple, m.teal, m.pink, m.indigo,
  m.cyan, m.amber, m.deepPurple, m.lightBlue, m.deepOrange, m.lightGreen, m.brown,
];

/** The option colours, in their order. */
export const OPTION_COLORS: readonly number[] = [
  m.red, m.pink, m.purple, m.deepPurple, m.indigo, m.blue, m.lightBlue, m.cyan, m.teal, m.green,
  m.lightGreen, m.lime, m.yellow, m.amber, m.orange, m.deepOrange, m.brown, m.grey, m.blueGrey,
];

/** The emoji categories of the icon sheet: chip label and its 32 emoji. */
export const EMOJI_CATEGORIES: readonly (readonly [label: string, emoji: readonly string[]])[] = [
  ['常用', [...'😀 😊 🥰 😎 🤔 😴 😋 🤗 💪 👍 🎉 ✨ 💡 📚 💻 📱 🎵 🎨 ⚽️ 🏃 🚶 🍳 🍜 ☕️ 🌞 🌙 🌈 🌺 🐱 🐶 🦋 🌎'.split(' ')]],
  ['表情', [...'😀 😃 😄 😁 😆 😅 🤣 😂 🙂 😊 😇 🥰 😍 🤩 😘 😗 😚 😙 😋 😛 😜 🤪 😝 🤑 🤗 🤭 🤫 🤔 🤐 🤨 😐 😑'.split(' ')]],
  ['手势', [...'👍 👎 👌 🤌 🤏 ✌️ 🤞 🤟 🤘 🤙 👈 👉 👆 👇 ☝️ 🖐️ ✋ 🖖 👋 🤚 🖐️ ✋ 👏 🙌 👐 🤲 🤝 🙏 💪 🦾 🦿 🦵'.split(' ')]],
  ['动物', [...'🐶 🐱 🐭 🐹 🐰 🦊 🐻 🐼 🐨 🐯 🦁 🐮 🐷 🐸 🐵 🐔 🐧 🐦 🐤 🦆 🦅 🦉 🦇 🐺 🐗 🐴 🦄 🐝 🪱 🐛 🦋 🐌'.split(' ')]],
  ['食物', [...'🍎 🍐 🍊 🍋 🍌 🍉 🍇 🍓 🫐 🍈 🍒 🍑 🥭 🍍 🥥 🥝 🍅 🥑 🥦 🥬 🥒 🌶️ 🫑 🥕 🧄 🧅 🥔 🍠 🥐 🥯 🍞 🥖'.split(' ')]],
  ['运动', [...'⚽️ 🏀 🏈 ⚾️ 🥎 🎾 🏐 🏉 🥏 🎱 🪀 🏓 🏸 🏒 🏑 🥍 🏏 🪃 🥅 ⛳️ 🪁 🏹 🎣 🤿 🥊 🥋 🎽 🛹 🛼 🛷 ⛸️ 🥌'.split(' ')]],
  ['旅行', [...'🚗 🚕 🚙 🚌 🚎 🏎️ 🚓 🚑 🚒 🚐 🛻 🚚 🚛 🚜 🛵 🏍️ 🛺 🚲 🛴 🚨 🚔 🚍 🚘 🚖 ✈️ 🚀 🛸 🚁 🛶 ⛵️ 🚤 🛥️'.split(' ')]],
];

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * What the emoji field keeps of its text: one emoji, the last one typed or pasted (a
 * grapheme, so a flag or a family of several code points stays whole); empty for blank text.
 */
export function lastGrapheme(text: string): string {
  let last = '';
  for (const { segment } of graphemes.segment(text)) if (segment.trim() !== '') last = segment;
  return last;
}
