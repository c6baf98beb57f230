import { MATERIAL_500 } from '../../lib/material-colors';

export { MATERIAL_500 };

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
