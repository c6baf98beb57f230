import { useEffect, useRef, useState } from 'react';
import { acceptInputText, ToastUtil } from '../../../app';
import type { TagModel } from '../../../data';
import { currentL10n, useL10n } from '../../../l10n';
import type { Color } from '../../../lib/color';
import { AppTextField, ModalAction, ModalSheet, useKitTheme } from '../../../ui';
import { randomTagColor, TAG_PALETTE } from './tag-palette';
import { TAG_TEXTS } from './tag-texts';

/**
 * Opens the sheet that creates a tag (no `tag`) or edits one. `save` gets the trimmed name and
 * the chosen colour; the sheet closes when it resolves and stays open with its input when it
 * fails or the name is blank.
 */
export function showTagSheet(tag: TagModel | undefined, save: (name: string, color: Color) => Promise<void>): void {
  const l10n = currentL10n();
  // The field keeps its own text; the button reads the last one it reported.
  const name = { text: tag?.name ?? '' };
  const choice = { color: tag?.color ?? randomTagColor() };
  void ModalSheet.show({
    title: l10n.select(tag ? TAG_TEXTS.editTitle : TAG_TEXTS.createTitle),
    height: 200,
    child: <TagSheetBody initialName={name.text} onName={(text) => (name.text = text)} initialColor={choice.color} onColor={(color) => (choice.color = color)} />,
    actions: [
      new ModalAction({
        label: l10n.confirm,
        primary: true,
        onPressed: (sheet) => {
          const text = acceptInputText('tag', name.text);
          if (text === undefined) return;
          save(text, choice.color).then(
            () => sheet.pop(),
            () => ToastUtil.error(l10n.select(TAG_TEXTS.failed)),
          );
        },
      }),
    ],
  });
}

function TagSheetBody({
  initialName,
  onName,
  initialColor,
  onColor,
}: {
  initialName: string;
  onName: (name: string) => void;
  initialColor: Color;
  onColor: (color: Color) => void;
}) {
  const kit = useKitTheme();
  const l10n = useL10n();
  const [selected, setSelected] = useState(initialColor);
  const row = useRef<HTMLDivElement>(null);
  // A colour drawn far along the row is scrolled into sight when the sheet opens.
  useEffect(() => {
    row.current?.querySelector('[aria-checked="true"]')?.scrollIntoView({ inline: 'center', block: 'nearest' });
  }, []);
  return (
    <div className="tag-sheet">
      <AppTextField defaultValue={initialName} onChanged={onName} hintText={l10n.select(TAG_TEXTS.namePlaceholder)} showBorder autofocus showPasteButton={false} />
      <div className="tag-sheet__label" style={{ color: kit.textColor('bodyLarge') }}>
        {l10n.select(TAG_TEXTS.colorLabel)}
      </div>
      <div ref={row} className="tag-sheet__colors" role="radiogroup" aria-label={l10n.select(TAG_TEXTS.colorLabel)}>
        {TAG_PALETTE.map((color) => {
          const isSelected = color.value === selected.value;
          return (
            <button
              key={color.value}
              type="button"
              role="radio"
              aria-checked={isSelected}
              aria-label={`#${(color.value & 0xffffff).toString(16).padStart(6, '0')}`}
              className={`tag-sheet__color${isSelected ? ' tag-sheet__color--selected' : ''}`}
              style={{
                background: color.toCss(),
                ...(isSelected
                  ? { borderColor: kit.css(kit.theme.cardColor), boxShadow: `0 0 8px 2px ${color.withAlpha(0.4).toCss()}` }
                  : {}),
              }}
              onClick={() => {
                setSelected(color);
                onColor(color);
              }}
            />
          );
        })}
      </div>
    </div>
  );
}
