import { useEffect, useRef, type MutableRefObject } from 'react';
import type { CommentModel } from '../../data';
import { presentAlert } from '../../app';
import { ModalAction, ModalSheet, type RouteHandle } from '../../ui';

export interface CommentSheetRequest {
  /** The idea to edit; none adds a new one. */
  idea?: CommentModel;
  /** The page's text buffer: it outlives the sheet, so a dismissed draft comes back. */
  buffer: MutableRefObject<string>;
  /** Stores the text; a rejection keeps the sheet open. */
  onSubmit: (text: string) => Promise<void>;
  /** Deletes the edited idea; a rejection keeps the sheet open. */
  onDelete: () => Promise<void>;
}

function IdeaField({ initialText, onChange }: { initialText: string; onChange: (text: string) => void }) {
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => field.current?.focus(), []);
  return (
    <textarea
      ref={field}
      className="comment-sheet__field"
      data-testid="comment-field"
      placeholder="写下你的想法..."
      rows={3}
      defaultValue={initialText}
      onChange={(event) => {
        onChange(event.target.value);
        // Three lines at least, ten at most, growing with the text.
        const lines = Math.min(10, Math.max(3, event.target.value.split('\n').length));
        event.target.rows = lines;
      }}
    />
  );
}

/** The add and edit sheet of an idea. Failures are the caller's to report; the sheet then stays. */
export function showCommentSheet({ idea, buffer, onSubmit, onDelete }: CommentSheetRequest): Promise<unknown> {
  const submit = async (sheet: RouteHandle) => {
    const text = buffer.current;
    if (text === '') return;
    try {
      await onSubmit(text);
    } catch {
      return;
    }
    buffer.current = '';
    sheet.pop();
  };
  const remove = async (sheet: RouteHandle) => {
    const answer = await presentAlert({
      header: '确认删除',
      message: '确定要删除这条想法吗？此操作不可撤销。',
      buttons: [{ text: '取消', isDefault: true }, { text: '删除', destructive: true }],
      backdropDismiss: false,
    });
    if (answer !== 1) return;
    try {
      await onDelete();
    } catch {
      return;
    }
    sheet.pop();
  };
  const actions = idea
    ? [
        new ModalAction({ label: '删除', onPressed: (sheet) => void remove(sheet) }),
        new ModalAction({ label: '保存', primary: true, onPressed: (sheet) => void submit(sheet) }),
      ]
    : [new ModalAction({ label: '添加', primary: true, onPressed: (sheet) => void submit(sheet) })];
  return ModalSheet.show({ title: idea ? '编辑想法' : '添加新想法', actions, child: <IdeaField initialText={buffer.current} onChange={(text) => (buffer.current = text)} /> });
}
