/*
 * Edits the note's look in the draft: a colour, and an icon or an emoji. Each pick goes straight
 * into the editor store and the sheet's button only closes it, so closing undoes nothing. Picking
 * an icon clears the emoji and picking an emoji clears the icon, and the marks in both grids rely
 * on this. The open tab and the emoji category belong to the sheet, while the emoji field's text
 * lives in the store.
 */
import { useState, useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { allNoteIcons } from '../../data';
import { AppTabBar, AppTextField, CustomColorButton, Insets, ModalAction, ModalSheet, useKitTheme } from '../../ui';
import { ColorSwatches } from './editor-controls';
import { useDraft, type EditorStore } from './editor-store';
import { EMOJI_CATEGORIES, NOTE_COLORS, lastGrapheme } from './look-presets';

/**
 * Marks the selected cell while the draft has no colour; otherwise the mark takes the note's own
 * colour.
 */
const SELECTED_FALLBACK = 'rgba(0, 122, 255, 1)';

/** "选择图标": colour, and an icon or an emoji, each written into the editor at once. */
export function showIconPicker(store: EditorStore): void {
  // The height is computed once, at opening: a window 800 pixels high gives a sheet of 560.
  void ModalSheet.show({
    title: '选择图标',
    height: Math.round(window.innerHeight * 0.7),
    padding: Insets.zero,
    child: <IconPicker store={store} />,
    actions: [new ModalAction({ label: '完成', primary: true, onPressed: (sheet) => sheet.pop() })],
  });
}

function IconPicker({ store }: { store: EditorStore }) {
  const draft = useDraft(store);
  const kit = useKitTheme();
  // Starts at 0 on each mount, even for a note that carries an emoji. The tab bar's initialIndex
  // has to agree with this value, since the bar is not told the current tab otherwise.
  const [tab, setTab] = useState(0);
  const [category, setCategory] = useState(0);
  const selectedBorder = draft.color ? draft.color.toCss() : SELECTED_FALLBACK;
  // Kept apart from draft.emoji: a tap in the emoji grid changes the draft and leaves this text as
  // it was.
  const emojiText = useSyncExternalStore(store.subscribe, () => store.emojiText);

  // An emoji replaces the icon, but undefined leaves the icon field alone. With the book icon set,
  // choosing 😀 gives that emoji and no icon; clearing the field afterwards removes the emoji and
  // does not bring the book back.
  const chooseEmoji = (emoji: string | undefined) =>
    store.update((d) => ({ ...d, emoji, icon: emoji === undefined ? d.icon : undefined }));

  return (
    <div className="icon-picker">
      <div className="icon-picker__colors">
        <ColorSwatches
          colors={NOTE_COLORS}
          selected={draft.color}
          className="icon-picker__color"
          onPick={(color) => store.update((d) => ({ ...d, color }))}
        />
        <CustomColorButton
          color={draft.color ?? kit.scheme.primary}
          size={32}
          onColorChanged={(color) => store.update((d) => ({ ...d, color }))}
        />
      </div>
      <AppTabBar tabs={['图标', '表情']} initialIndex={0} height={40} onChanged={(index) => setTab(index)} />
      {tab === 0 ? (
        <div className="icon-picker__grid">
          {allNoteIcons.map((glyph, i) => {
            // Icons match by code point and not by object identity, and a draft with an emoji
            // marks no icon. Entries that share a code point would be marked together; the index
            // in the key keeps their keys distinct.
            const selected = draft.emoji === undefined && draft.icon?.codePoint === glyph.codePoint;
            return (
              <button
                key={`${i}-${glyph.codePoint}`}
                type="button"
                className="icon-picker__cell"
                aria-label={glyph.name}
                aria-pressed={selected}
                style={selected ? { borderColor: selectedBorder } : undefined}
                onClick={() => store.update((d) => ({ ...d, icon: glyph, emoji: undefined }))}
              >
                <IonIcon icon={glyph.icon} style={selected ? { color: selectedBorder } : undefined} aria-hidden="true" />
              </button>
            );
          })}
        </div>
      ) : (
        <div className="icon-picker__emoji">
          <AppTextField
            hintText="输入或粘贴表情符号"
            value={emojiText}
            showBorder={false}
            onChanged={(text) => {
              // The field holds one emoji: the last one typed or pasted; cleared, no emoji.
              const emoji = lastGrapheme(text);
              // The store gets the reduced text, so the field falls back to one grapheme: "a😀"
              // becomes "😀", and "ab" becomes "b", as letters count too.
              store.setEmojiText(emoji);
              // Cleared text must become undefined. An empty string would count as an emoji in
              // chooseEmoji and remove the icon.
              chooseEmoji(emoji === '' ? undefined : emoji);
            }}
          />
          <div className="icon-picker__chips">
            {EMOJI_CATEGORIES.map(([label], index) => (
              <button
                key={label}
                type="button"
                className={`icon-picker__chip${index === category ? ' icon-picker__chip--selected' : ''}`}
                onClick={() => setCategory(index)}
              >
                {label}
              </button>
            ))}
          </div>
          <div className="icon-picker__grid">
            {(EMOJI_CATEGORIES[category] ?? EMOJI_CATEGORIES[0])[1].map((emoji, i) => {
              // The comparison is by text, so an emoji listed in several categories is marked in
              // each. One category can also repeat an emoji, as "手势" does with ✋, hence the index
              // in the key.
              const selected = draft.icon === undefined && draft.emoji === emoji;
              return (
                <button
                  key={`${i}-${emoji}`}
                  type="button"
                  className="icon-picker__cell icon-picker__cell--emoji"
                  aria-pressed={selected}
                  style={selected ? { borderColor: selectedBorder } : undefined}
                  onClick={() => chooseEmoji(emoji)}
                >
                  {emoji}
                </button>
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}
