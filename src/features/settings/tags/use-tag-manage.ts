import { useCallback, useEffect, useMemo, useState } from 'react';
import { ToastUtil } from '../../../app';
import { TagModel, TagRepository } from '../../../data';
import { useL10n } from '../../../l10n';
import type { Color } from '../../../lib/color';
import { errorText, log } from '../../../lib/log';
import { TAG_TEXTS } from './tag-texts';

/** The stored tags and the page's writes; every write ends in a reload from the database. */
export function useTagManage() {
  const repository = useMemo(() => new TagRepository(), []);
  const l10n = useL10n();
  const [tags, setTags] = useState<readonly TagModel[]>([]);

  const loadTags = useCallback(async () => setTags(await repository.getAllTags()), [repository]);

  useEffect(() => {
    let active = true;
    queueMicrotask(() => {
      // A failed first load leaves the list empty, without a message.
      if (active) loadTags().catch((error: unknown) => log.error(`加载标签失败: ${errorText(error)}`));
    });
    return () => {
      active = false;
    };
  }, [loadTags]);

  /** Creates a tag (no `tag`) or rewrites one; failures pass on to the sheet. */
  const saveTag = async (tag: TagModel | undefined, name: string, color: Color) => {
    if (tag) await repository.updateTag(tag.copyWith({ name, color, updatedAt: new Date() }));
    else await repository.createTag(new TagModel({ name, color }));
    await loadTags();
  };

  const deleteTag = async (tag: TagModel) => {
    try {
      if (tag.id !== undefined) await repository.deleteTag(tag.id);
      await loadTags();
      ToastUtil.success(l10n.deleteSuccess);
    } catch {
      ToastUtil.error(l10n.select(TAG_TEXTS.failed));
    }
  };

  return { tags, saveTag, deleteTag };
}
