import { AppTextField, ModalAction, ModalSheet } from '../../ui';

export interface TextFieldSheetOptions {
  title: string;
  initial: string;
  hintText: string;
  maxLines?: number;
  /** The text to save, or undefined to keep the sheet open (after any message of its own). */
  accept: (text: string) => string | undefined;
  /** Writes the text; it closes the sheet itself once the write is done. */
  save: (text: string, close: () => void) => Promise<void>;
}

/** A sheet with one text field, "取消" and the primary "确定". */
export function showTextFieldSheet({ title, initial, hintText, maxLines, accept, save }: TextFieldSheetOptions): void {
  // The field keeps its own text; the buttons read the last one it reported.
  const field = { text: initial };
  void ModalSheet.show({
    title,
    child: <AppTextField defaultValue={initial} onChanged={(text) => (field.text = text)} hintText={hintText} maxLines={maxLines} showBorder autofocus showPasteButton={false} />,
    actions: [
      new ModalAction({ label: '取消', onPressed: (sheet) => sheet.pop() }),
      new ModalAction({
        label: '确定',
        primary: true,
        onPressed: (sheet) => {
          const text = accept(field.text);
          if (text !== undefined) void save(text, () => sheet.pop());
        },
      }),
    ],
  });
}
