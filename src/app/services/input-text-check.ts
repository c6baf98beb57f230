import { checkInputText, type InputTextCheck, type InputTextKind } from '../../data';
import { currentL10n, type LocalizedText } from '../../l10n';
import { ToastUtil } from '../ui/toast-util';

const BLANK: Readonly<Record<InputTextKind, LocalizedText>> = {
  group: { zhHans: '请输入分组名称', zhHant: '請輸入分組名稱', en: 'Please enter a group name' },
  tag: { zhHans: '标签名称不能为空', zhHant: '标签名称不能为空', en: 'Tag name cannot be empty' },
  component: { zhHans: '请输入组件名称', zhHant: '請輸入組件名稱', en: 'Please enter a component name' },
  encouragement: { zhHans: '请输入鼓励话语内容', zhHant: '請輸入鼓勵話語內容', en: 'Please enter an encouragement' },
};

const NAMES: Readonly<Record<InputTextKind, LocalizedText>> = {
  group: { zhHans: '分组名称', zhHant: '分組名稱', en: 'Group name' },
  tag: { zhHans: '标签名称', zhHant: '標籤名稱', en: 'Tag name' },
  component: { zhHans: '组件名称', zhHant: '組件名稱', en: 'Component name' },
  encouragement: { zhHans: '鼓励话语', zhHant: '鼓勵話語', en: 'Encouragement' },
};

/** What the user is told when a text is refused, in the app's language. */
export function inputTextMessage(kind: InputTextKind, check: Exclude<InputTextCheck, { ok: true }>): string {
  const l10n = currentL10n();
  if (check.reason === 'blank') return l10n.select(BLANK[kind]);
  const name = l10n.select(NAMES[kind]);
  return l10n.select({
    zhHans: `${name}不能超过${check.limit}个字`,
    zhHant: `${name}不能超過${check.limit}個字`,
    en: `${name} cannot be longer than ${check.limit} characters`,
  });
}

/**
 * The text a sheet may store, trimmed; or undefined after an error toast saying why not
 * (blank, or longer than its limit). Sheets call it when the user confirms.
 */
export function acceptInputText(kind: InputTextKind, text: string): string | undefined {
  const check = checkInputText(kind, text);
  if (check.ok) return check.text;
  ToastUtil.error(inputTextMessage(kind, check));
  return undefined;
}
