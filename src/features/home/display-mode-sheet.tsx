import { createElement, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { ActivityDisplayMode, type NoteModel, NoteStats } from '../../data';
import { useL10n } from '../../l10n';
import { AppTabBar, Insets, IOSModal, readableOn, useElementWidth, useKitTheme, useRoute, withAlpha } from '../../ui';
import { takeCharacters } from '../../ui/inputs/text-input-formatters';
import { DetailedTemplateItem } from './detailed-template-item';
import { DISPLAY_MODE_OPTIONS, DISPLAY_MODE_TABS, optionForStoredMode, type DisplayModeOption } from './display-mode-options';
import { statsCardKind } from './note-rows';
import { statsCards } from './stats-cards';
import './display-mode-sheet.css';

/** The name of the second card in the two-column preview. */
const SHORT_NAME_LENGTH = 5;

/** The width the compact card's preview is laid out at, before it is fitted to its option. */
const COMPACT_PREVIEW_WIDTH = 400;

/**
 * The choice of how one note's card is drawn: the seven display modes in three tabs, each
 * with a preview drawn by the main page's own card for this note. It stores nothing: "确定"
 * hands the chosen mode to `onSelect`, then the sheet closes.
 */
export function HeatmapDisplayModeSheet({ note, onSelect }: { note: NoteModel; onSelect: (mode: ActivityDisplayMode) => void }) {
  const kit = useKitTheme();
  const l10n = useL10n();
  const sheet = useRoute();
  const opening = optionForStoredMode(note.activityDisplayMode);
  const [tab, setTab] = useState(opening.tab);
  const [selected, setSelected] = useState<ActivityDisplayMode>(opening.mode);
  const color = note.color ?? kit.scheme.primary;
  const stats = useMemo(() => NoteStats.empty(note.id ?? 0), [note.id]);
  const grey = kit.pick(0xff757575, 0xffbdbdbd);

  const option = (o: DisplayModeOption) => {
    const isSelected = o.mode === selected;
    return (
      <div
        key={o.mode}
        role="radio"
        aria-checked={isSelected}
        tabIndex={0}
        className="display-mode__option"
        style={{
          background: isSelected ? withAlpha(color, 0.08) : kit.pick(0xfff5f5f5, 0xff303030),
          boxShadow: isSelected ? `0 4px 12px ${withAlpha(color, 0.15)}` : undefined,
        }}
        onClick={() => setSelected(o.mode)}
      >
        <div className="display-mode__row">
          <span
            className="display-mode__circle"
            style={isSelected ? { background: kit.css(color), borderColor: kit.css(color) } : { borderColor: grey }}
          >
            {isSelected && <IonIcon icon={checkmark} aria-hidden="true" />}
          </span>
          <span>
            <span className="display-mode__title" style={{ color: isSelected ? kit.css(color) : kit.textColor('titleMedium') }}>
              {l10n.select(o.title)}
            </span>
            <span className="display-mode__description" style={{ color: grey }}>
              {o.description}
            </span>
          </span>
        </div>
        <div className="display-mode__preview" aria-hidden="true">
          {preview(note, o.mode, stats)}
        </div>
      </div>
    );
  };

  return (
    <div className="display-mode" style={{ background: kit.pick(0xffffffff, 0xff212121) }}>
      <div className="display-mode__tabs">
        <AppTabBar tabs={DISPLAY_MODE_TABS} initialIndex={tab} height={40} onChanged={(index) => setTab(index)} />
      </div>
      <div className="display-mode__options">{DISPLAY_MODE_OPTIONS.filter((o) => o.tab === tab).map(option)}</div>
      <div className="display-mode__footer">
        <button
          type="button"
          className="display-mode__confirm"
          style={{
            background: `linear-gradient(90deg, ${kit.css(color)}, ${withAlpha(color, 0.8)})`,
            // White on a dark note colour, dark on a pale one, judged at the gradient's paler end.
            color: kit.css(readableOn(color.withAlpha(0.8), kit.theme.cardColor)),
            boxShadow: `0 4px 12px ${withAlpha(color, 0.3)}`,
          }}
          onClick={() => {
            onSelect(selected);
            sheet.pop();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** The card of the mode for the note, as the main page would draw it. */
function preview(note: NoteModel, mode: ActivityDisplayMode, stats: NoteStats): ReactNode {
  const shown = note.copyWith({ activityDisplayMode: mode });
  const kind = statsCardKind(mode);
  const Card = kind && statsCards[kind];
  if (!Card) {
    return (
      <ScaledPreview>
        <DetailedTemplateItem note={shown} />
      </ScaledPreview>
    );
  }
  if (mode === ActivityDisplayMode.minimal_double) {
    const second = note.copyWith({ activityDisplayMode: mode, name: takeCharacters(note.name, SHORT_NAME_LENGTH) });
    return (
      <div className="display-mode__pair">
        {createElement(Card, { note: shown, stats })}
        {createElement(Card, { note: second, stats })}
      </div>
    );
  }
  return createElement(Card, { note: shown, stats, timeText: new Date().toISOString() });
}

/**
 * The compact card laid out at a phone's width and scaled down (never up) to the option's
 * width, at the top centre, so that the preview shows the card as the main page draws it.
 */
function ScaledPreview({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const scale = width > 0 ? Math.min(1, width / COMPACT_PREVIEW_WIDTH) : 1;
  return (
    <div ref={box} className="display-mode__scaled">
      <div className="display-mode__scaled-card" style={{ width: COMPACT_PREVIEW_WIDTH, zoom: scale }}>
        {children}
      </div>
    </div>
  );
}

/** Opens the sheet for a stored note. */
export function showDisplayModeSheet(note: NoteModel, onSelect: (mode: ActivityDisplayMode) => void): void {
  if (note.id === undefined) return;
  void IOSModal.show({
    title: '卡片显示',
    restsAt: { initial: 0.9, lowest: 0.3 },
    useScrollView: false,
    padding: Insets.zero,
    child: <HeatmapDisplayModeSheet note={note} onSelect={onSelect} />,
  });
}
