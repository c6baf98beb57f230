import { AppTextField } from '../inputs/app-text-field';
import { ModalAction, ModalSheet } from './modal-sheet';

export interface TextFieldSheetOptions<R> {
  title: string;
  initial?: string;
  hintText: string;
  maxLines?: number;
  /** The text to save, or undefined to keep the sheet open (after any message of its own). */
  accept: (text: string) => string | undefined;
  /** Writes the text; it closes the sheet itself, with what the write gave, once the write is done. */
  save: (text: string, close: (result?: R) => void) => Promise<void>;
}

/**
 * A sheet with one text field, "取消" and the primary "确定". It settles with what `save`
 * closed it with, or undefined when the user gave up.
 */
export function showTextFieldSheet<R = void>({ title, initial = '', hintText, maxLines, accept, save }: TextFieldSheetOptions<R>): Promise<R | undefined> {
  // The field keeps its own text; the buttons read the last one it reported.
  const field = { text: initial };
  return ModalSheet.show<R>({
    title,
    child: <AppTextField defaultValue={initial} onChanged={(text) => (field.text = text)} hintText={hintText} maxLines={maxLines} showBorder autofocus showPasteButton={false} />,
    actions: [
      new ModalAction({ label: '取消', onPressed: (sheet) => sheet.pop() }),
      new ModalAction({
        label: '确定',
        primary: true,
        onPressed: (sheet) => {
          const text = accept(field.text);
          if (text !== undefined) void save(text, (result) => sheet.pop(result));
        },
      }),
    ],
  });
}
