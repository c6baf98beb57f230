import { useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { useL10n } from '../../l10n';
import { errorText, log, logExcerpt } from '../../lib/log';
import { platformUrlLauncher, type UrlLauncherPort } from '../../platform/url-launcher';
import { recordPage, useKitTheme, useRoute, withAlpha } from '../../ui';
import { useOptionalNavigator, type Navigator } from '../../ui/navigation';
import {
  appClipboardDialogRepositories,
  clipboardPreviewText,
  useClipboardAlertDialog,
  type ClipboardDialogRepositories,
} from './use-clipboard-alert-dialog';
import './clipboard-alert-dialog.css';

export interface ClipboardAlertDialogProps {
  /** The clipboard text, trimmed. */
  content: string;
  /** Whether the whole text is a web address. */
  isLink: boolean;
  /** Runs on "保存", before the dialog closes itself. */
  onSave: () => void;
  /** Runs on "取消"; the dialog stays until this closes it. */
  onCancel: () => void;
  /** The stack the entry page opens on; the one around the dialog when absent. */
  navigator?: Navigator | null;
  /** For tests; the app's repositories and the platform's launcher otherwise. */
  repositories?: ClipboardDialogRepositories;
  launcher?: UrlLauncherPort;
}

/** The wait between closing the dialog and opening the entry page, so the two do not overlap. */
const ENTRY_PAGE_DELAY_MS = 100;

const ACTIONS = {
  cancel: { zhHans: '取消', zhHant: '取消', en: 'Cancel' },
  confirm: { zhHans: '确定', zhHant: '確定', en: 'Confirm' },
  back: { zhHans: '返回', zhHant: '返回', en: 'Back' },
};

/**
 * The offer to record a text found on the clipboard: the text first, then a journal note and
 * one of its text inputs, then the entry page of a new entry with the text in that input. It
 * stores nothing itself; the entry page does, when the user saves there.
 */
export function ClipboardAlertDialog({ content, isLink, onSave, onCancel, navigator: given, repositories, launcher = platformUrlLauncher }: ClipboardAlertDialogProps) {
  const kit = useKitTheme();
  const l10n = useL10n();
  const dialog = useRoute();
  const around = useOptionalNavigator();
  const navigator = given ?? around;
  const [repos] = useState(() => repositories ?? appClipboardDialogRepositories());
  const state = useClipboardAlertDialog(repos);
  const faint = withAlpha(kit.scheme.onSurface, 0.6);
  const border = withAlpha(kit.scheme.outline, 0.5);

  const openLink = async () => {
    if (!isLink) return;
    try {
      if (!launcher.canLaunch(content)) {
        log.debug(`无法打开链接: ${logExcerpt(content)}`);
        return;
      }
      await launcher.launch(content);
    } catch (error) {
      log.debug(`打开链接错误: ${errorText(error)}`);
    }
  };

  const save = () => {
    const note = state.selectedNote;
    const componentId = state.selectedComponentId;
    if (!note || componentId === undefined) return;
    onSave();
    dialog.pop();
    const page = recordPage.component;
    if (!page || !navigator) return;
    // The whole text goes into the chosen text input; nothing of it is read as a picture.
    setTimeout(() => {
      void navigator.push(page, { note, isEdit: false, initialComponentId: componentId, initialText: content }, { transition: 'material' });
    }, ENTRY_PAGE_DELAY_MS);
  };

  // The theme's container colour lies close to its surface, so the chosen row also takes the
  // primary colour for its text.
  const rowStyle = (selected: boolean) => ({
    background: kit.css(selected ? kit.scheme.primaryContainer : kit.scheme.surface),
    color: kit.css(selected ? kit.scheme.primary : kit.scheme.onSurface),
    fontWeight: selected ? 700 : 400,
  });

  let title: string;
  let body;
  let actions: [string, (() => void) | undefined, string];
  if (state.step === 'preview') {
    title = isLink ? '检测到剪贴板有链接' : '检测到剪贴板有内容';
    body = (
      <>
        <p className="clipboard-dialog__question">是否需要记录？</p>
        <div
          className="clipboard-dialog__text"
          style={{ borderColor: border }}
          role={isLink ? 'link' : undefined}
          onClick={() => void openLink()}
          data-testid="clipboard-text"
        >
          <span className={isLink ? 'clipboard-dialog__link' : undefined}>{clipboardPreviewText(content)}</span>
          {isLink && <div className="clipboard-dialog__link-hint">点击打开链接</div>}
        </div>
      </>
    );
    actions = [l10n.select(ACTIONS.cancel), onCancel, l10n.select(ACTIONS.confirm)];
  } else {
    title = '选择保存位置';
    if (state.loading) {
      body = (
        <div className="clipboard-dialog__box">
          <IonSpinner name="lines" />
        </div>
      );
    } else if (state.candidates.notes.length === 0) {
      body = (
        <div className="clipboard-dialog__box clipboard-dialog__empty" style={{ color: faint }}>
          没有可用的笔记，请先创建包含文本输入组件的笔记
        </div>
      );
    } else {
      body = (
        <div className="clipboard-dialog__selection">
          <div className="clipboard-dialog__label">选择笔记:</div>
          <div className="clipboard-dialog__list" style={{ borderColor: border }} role="listbox" aria-label="选择笔记">
            {state.candidates.notes.map((note) => (
              <button
                key={note.id}
                type="button"
                role="option"
                aria-selected={note.id === state.selectedNote?.id}
                className="clipboard-dialog__row"
                style={rowStyle(note.id === state.selectedNote?.id)}
                onClick={() => state.selectNote(note.id)}
              >
                {note.name}
              </button>
            ))}
          </div>
          <div className="clipboard-dialog__label">选择文本输入组件:</div>
          <div className="clipboard-dialog__list" style={{ borderColor: border }} role="listbox" aria-label="选择文本输入组件">
            {state.components.map((component) => (
              <button
                key={component.id}
                type="button"
                role="option"
                aria-selected={component.id === state.selectedComponentId}
                className="clipboard-dialog__row"
                style={rowStyle(component.id === state.selectedComponentId)}
                onClick={() => state.selectComponent(component.id)}
              >
                {component.name || '未命名组件'}
              </button>
            ))}
          </div>
        </div>
      );
    }
    actions = [l10n.select(ACTIONS.back), state.back, '保存'];
  }

  const defaultAction = state.step === 'preview' ? () => void state.confirm() : state.selectedComponentId === undefined ? undefined : save;
  return (
    <div
      className="clipboard-dialog"
      role="alertdialog"
      aria-label={title}
      style={{ background: kit.pick(0xf2f8f8f8, 0xf22c2c2e), color: kit.css(kit.scheme.onSurface) }}
    >
      <div className="clipboard-dialog__content">
        <h2 className="clipboard-dialog__title">{title}</h2>
        {body}
      </div>
      <div className="clipboard-dialog__actions" style={{ borderColor: border }}>
        <button type="button" className="clipboard-dialog__action" style={{ borderColor: border, color: kit.css(kit.scheme.primary) }} onClick={actions[1]}>
          {actions[0]}
        </button>
        <button
          type="button"
          className="clipboard-dialog__action clipboard-dialog__action--default"
          style={{ color: defaultAction ? kit.css(kit.scheme.primary) : faint }}
          disabled={!defaultAction}
          onClick={defaultAction}
        >
          {actions[2]}
        </button>
      </div>
    </div>
  );
}
