import type { LocalizedText } from '../../../l10n';

const same = (zh: string, en: string): LocalizedText => ({ zhHans: zh, zhHant: zh, en });

/**
 * The texts of the tag management page; several Traditional Chinese ones use the Simplified
 * text. Cancel, confirm, delete and its success come from AppLocalizations.
 */
export const TAG_TEXTS = {
  title: { zhHans: '标签管理', zhHant: '標籤管理', en: 'Tag Management' },
  emptyHeading: same('暂无标签', 'No Tags'),
  emptyHint: same('点击右上角的加号按钮创建新标签', 'Click the plus button in the top right to create a new tag'),
  createTitle: same('创建标签', 'Create Tag'),
  editTitle: same('编辑标签', 'Edit Tag'),
  namePlaceholder: same('标签名称', 'Tag Name'),
  colorLabel: same('标签颜色', 'Tag Color'),
  emptyName: same('标签名称不能为空', 'Tag name cannot be empty'),
  failed: same('操作失败', 'Operation failed'),
  deleteTitle: same('确认删除', 'Confirm Delete'),
} satisfies Record<string, LocalizedText>;

/** The delete question around the tag's name. */
export function deleteTagMessage(name: string, chinese: boolean): string {
  return chinese ? `确定要删除标签"${name}"吗？` : `Are you sure you want to delete tag "${name}"?`;
}
