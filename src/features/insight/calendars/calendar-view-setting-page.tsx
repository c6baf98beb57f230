/*
 * Draws the settings that decide what a note's calendar cells show and sends each edit to an
 * editor object. The page subscribes to the editor's settings store, starts `load()` after
 * mounting, and passes every toggle, component choice or picture style to `editor.change` as a
 * partial update with the text for a failed attempt. `BindingCard` is the shared layout of the
 * text and image halves; it keeps no settings of its own, so what it shows follows the props.
 * Component choices pass through a modal sheet first, which resolves to an id or to `undefined`.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonIcon, IonToggle } from '@ionic/react';
import { chevronForward, imageOutline, informationCircleOutline, textOutline } from 'ionicons/icons';
import { CalendarViewSettingsService, type ComponentModel, type NoteModel } from '../../../data';
import { AppNavHeader, ModalSheet, useKitTheme } from '../../../ui';
import { CalendarViewSettingsEditor } from './calendar-view-settings-editor';
import { ComponentSelector } from './component-selector-sheet';
import { ImageStyleSelector } from './image-style-selector';
import './calendar-view-setting.css';

/** The name a binding shows: none bound, the component's name, or a placeholder for a nameless or removed one. */
export function bindingName(note: NoteModel, id: number | undefined): string {
  if (id === undefined) return '请选择组件';
  // `||` instead of `??` lets an empty name fall back to the placeholder as well.
  return note.components.find((c) => c.id === id)?.name || '未命名组件';
}

/**
 * Any type other than `image` counts as text, so each component of a note lands in exactly one of
 * the two candidate lists.
 */
const isText = (c: ComponentModel) => c.type !== 'image';
const isImage = (c: ComponentModel) => c.type === 'image';

/** What a note's calendars show in their day cells: a text component's value and an image component's picture. */
export function CalendarViewSettingPage({ note }: { note: NoteModel }) {
  const kit = useKitTheme();
  // Built once by the lazy initialiser and kept across renders. The editor stays tied to the note
  // id of the first render, so showing another note requires a fresh mount.
  const [editor] = useState(() => new CalendarViewSettingsEditor(new CalendarViewSettingsService(), note.id ?? 0));
  // Both functions are handed over detached from `settings`, so they must not depend on how they
  // are called for `this`, and React requires `getSnapshot` to return the same value until
  // something has changed, or it renders again and again.
  const settings = useSyncExternalStore(editor.settings.subscribe, editor.settings.getSnapshot);
  // `void` hides the promise, since React treats an effect's return value as its cleanup function.
  useEffect(() => void editor.load(), [editor]);

  const textCandidates = note.components.filter(isText);
  const imageCandidates = note.components.filter(isImage);
  // The result is the chosen component's id; `undefined` leaves the binding as it was, and callers
  // check for exactly that, so an id of 0 would still count as a choice.
  const choose = async (title: string, candidates: ComponentModel[], boundId: number | undefined) =>
    ModalSheet.show<number>({ title, child: <ComponentSelector candidates={candidates} boundId={boundId} /> });

  const chooseText = async () => {
    const id = await choose('选择文本组件', textCandidates, settings.textComponentId);
    if (id !== undefined) await editor.change('更新文本组件绑定失败: ', { textComponentId: id });
  };
  const chooseImage = async () => {
    const id = await choose('选择图片组件', imageCandidates, settings.imageComponentId);
    if (id !== undefined) await editor.change('更新图片组件绑定失败: ', { imageComponentId: id });
  };

  // The style selector is a child of the image card, so it needs both an enabled card and a bound
  // component. `bound` depends on the id alone: with a binding to a removed component, say id 9 in
  // a note without it, the card shows the placeholder name in the colour of a bound one.
  return (
    <div className="calendar-setting" style={{ background: kit.css(kit.theme.pageBackgroundColor) }}>
      <AppNavHeader title="日历显示设置" />
      <div className="calendar-setting__body">
        <div className="calendar-setting__card" style={{ background: kit.css(kit.theme.cardColor) }}>
          <div className="calendar-setting__info-title" style={{ color: kit.textColor('titleMedium') }}>
            <IonIcon icon={informationCircleOutline} /> 设置说明
          </div>
          <div className="calendar-setting__info" style={{ color: kit.textColor('bodySmall') }}>
            • 文本关联：选择文本、数字、评分、开关、单选、时间组件在日历格子下方显示
            <br />• 图片关联：选择图片组件在日历格子内显示图片
            <br />• 两种设置可以独立启用或禁用
          </div>
        </div>
        <BindingCard
          icon={textOutline}
          title="文本关联显示设置"
          subtitle="在日历格子下方显示文本内容"
          enabled={settings.isTextEnabled}
          onToggle={(on) => void editor.change('切换文本设置失败: ', { isTextEnabled: on })}
          label="选择文本组件"
          bound={settings.textComponentId !== undefined}
          boundName={bindingName(note, settings.textComponentId)}
          hasCandidates={textCandidates.length > 0}
          noCandidates="该笔记中没有可用的文本组件"
          onChoose={() => void chooseText()}
        />
        <BindingCard
          icon={imageOutline}
          title="图片关联显示设置"
          subtitle="在日历格子内显示图片"
          enabled={settings.isImageEnabled}
          onToggle={(on) => void editor.change('切换图片设置失败: ', { isImageEnabled: on })}
          label="选择图片组件"
          bound={settings.imageComponentId !== undefined}
          boundName={bindingName(note, settings.imageComponentId)}
          hasCandidates={imageCandidates.length > 0}
          noCandidates="该笔记中没有可用的图片组件"
          onChoose={() => void chooseImage()}
        >
          {settings.imageComponentId !== undefined && (
            <>
              <div className="calendar-setting__divider" />
              <div className="calendar-setting__label" style={{ color: kit.textColor('titleMedium') }}>
                图片显示样式
              </div>
              <ImageStyleSelector
                value={settings.imageDisplayStyle}
                onSelect={(style) => void editor.change('更新图片显示样式失败: ', { imageDisplayStyle: style })}
              />
            </>
          )}
        </BindingCard>
        <div style={{ height: 'calc(max(var(--ion-safe-area-bottom, 0px), 20px) + 100px)' }} />
      </div>
    </div>
  );
}

interface BindingCardProps {
  icon: string;
  title: string;
  subtitle: string;
  enabled: boolean;
  onToggle: (on: boolean) => void;
  label: string;
  bound: boolean;
  boundName: string;
  /**
   * When false, the choose button is disabled and `noCandidates` appears below it; a name already
   * bound is still shown.
   */
  hasCandidates: boolean;
  noCandidates: string;
  onChoose: () => void;
  children?: ReactNode;
}

/**
 * Switching off removes the whole lower part, the choose button and `children` included, and
 * leaves only the header with its switch; the binding itself is not touched here.
 */
function BindingCard({ icon, title, subtitle, enabled, onToggle, label, bound, boundName, hasCandidates, noCandidates, onChoose, children }: BindingCardProps) {
  const kit = useKitTheme();
  const primary = kit.css(kit.scheme.primary);
  return (
    <div className="calendar-setting__card" style={{ background: kit.css(kit.theme.cardColor) }} data-card={title}>
      <div className="calendar-setting__header">
        <IonIcon className="calendar-setting__icon" icon={icon} style={{ color: primary }} />
        <div className="calendar-setting__titles">
          <div style={{ color: kit.textColor('titleMedium') }}>{title}</div>
          <div className="calendar-setting__subtitle" style={{ color: kit.textColor('bodySmall') }}>
            {subtitle}
          </div>
        </div>
        <IonToggle className="calendar-setting__toggle" checked={enabled} aria-label={title} onIonChange={(e) => onToggle(e.detail.checked)} />
      </div>
      {enabled && (
        <>
          <div className="calendar-setting__divider" />
          <div className="calendar-setting__row">
            <span style={{ color: kit.textColor('titleMedium') }}>{label}</span>
            <button
              type="button"
              className="calendar-setting__choose"
              disabled={!hasCandidates}
              onClick={onChoose}
              style={{ color: bound ? primary : '#8e8e93', fontWeight: bound ? 500 : 400 }}
            >
              <span className="calendar-setting__bound">{boundName}</span>
              <IonIcon icon={chevronForward} />
            </button>
          </div>
          {!hasCandidates && (
            <div className="calendar-setting__hint" style={{ color: kit.textColor('bodySmall') }}>
              {noCandidates}
            </div>
          )}
          {children}
        </>
      )}
    </div>
  );
}
