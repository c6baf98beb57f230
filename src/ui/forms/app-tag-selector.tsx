import { useEffect, useState } from 'react';
import type { TagModel } from '../../data';
import { errorText, log } from '../../lib/log';
import { useL10n } from '../../l10n';
import { useOptionalNavigator } from '../navigation';
import { tagManagePage } from '../page-registry';
import './app-tag-selector.css';

export interface AppTagSelectorProps {
  /** The tags of the record being edited; a tag is selected when one with its id is here. */
  selectedTags: readonly TagModel[];
  /** Receives the new selection after each tap. */
  onChanged: (tags: TagModel[]) => void;
  /** The caption above the chips. */
  title: string;
  /** Reads every tag of the system; kept the same between renders, or the tags are read again. */
  loadTags: () => Promise<TagModel[]>;
}

/** The selection after a tap on `tag`: without every entry of its id, or with it appended. */
export function toggleTag(selected: readonly TagModel[], tag: TagModel): TagModel[] {
  const isSelected = selected.some((t) => t.id === tag.id);
  return isSelected ? selected.filter((t) => t.id !== tag.id) : [...selected, tag];
}

/**
 * Every tag of the system as a chip; a tap reports the selection with that tag switched. It
 * reads the tags through `loadTags`, on start and again after the tag management page has closed.
 */
export function AppTagSelector({ selectedTags, onChanged, title, loadTags }: AppTagSelectorProps) {
  const l10n = useL10n();
  const navigator = useOptionalNavigator();
  const [allTags, setAllTags] = useState<TagModel[]>([]);
  // Each change asks for the tags again: on start and after the tag management page has closed.
  const [loads, setLoads] = useState(0);

  useEffect(() => {
    let live = true;
    loadTags().then(
      // A load that ends after the selector has gone is dropped.
      (tags) => live && setAllTags(tags),
      // The chips stay as they were; the user is not told.
      (error: unknown) => log.error(`加载标签失败: ${errorText(error)}`),
    );
    return () => {
      live = false;
    };
  }, [loadTags, loads]);

  const manage = async () => {
    const page = tagManagePage.component;
    if (!page || !navigator) return;
    await navigator.push(page, {}, { transition: 'ios' });
    setLoads((n) => n + 1);
  };

  return (
    <div className="app-tag-selector">
      <div className="app-tag-selector__header">
        <span className="app-tag-selector__title">{title}</span>
        <button type="button" className="app-tag-selector__manage" onClick={() => void manage()}>
          {l10n.select({ zhHans: '管理', zhHant: '管理', en: 'Manage' })}
        </button>
      </div>
      <div className="app-tag-selector__box">
        {allTags.length === 0 ? (
          <div className="app-tag-selector__empty">{l10n.select({ zhHans: '暂无标签', zhHant: '暂无标签', en: 'No Tags' })}</div>
        ) : (
          allTags.map((tag, index) => {
            const selected = selectedTags.some((t) => t.id === tag.id);
            const color = tag.color.toCss();
            return (
              <button
                key={tag.id ?? `i${index}`}
                type="button"
                className="app-tag-selector__chip"
                aria-pressed={selected}
                style={{ borderColor: color, background: selected ? color : 'transparent', color: selected ? '#fff' : color }}
                onClick={() => onChanged(toggleTag(selectedTags, tag))}
              >
                {tag.name}
              </button>
            );
          })
        )}
      </div>
    </div>
  );
}
