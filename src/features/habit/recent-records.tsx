import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chatbubbleOutline, chevronForward, closeCircleOutline, createOutline, pieChartOutline, radioOutline, trashOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import type { NoteModel, RecordModel } from '../../data';
import { cssColor, PullDownMenu, useKitTheme, useNavigator, type PullDownMenuItem } from '../../ui';
import { recordPage } from '../home';
import type { RecentRecord } from './habit-detail-data';
import { commentListPage, statsPage } from './habit-page-slots';

export interface RecentRecordsProps {
  note: NoteModel;
  recent: readonly RecentRecord[];
  onShowAll: () => void;
  onEdit: (record: RecordModel) => void;
  onDelete: (record: RecordModel) => void;
}

/**
 * The note's five newest records with their actions. Each row is a plain card with the
 * record's moment, tags and comment count until the timeline's record card can stand in it.
 */
export function RecentRecords({ note, recent, onShowAll, onEdit, onDelete }: RecentRecordsProps) {
  const kit = useKitTheme();
  const navigator = useNavigator();
  const [menu, setMenu] = useState<{ record: RecordModel; anchor: DOMRect } | undefined>(undefined);
  if (recent.length === 0) return null;
  const color = kit.css(note.color ?? kit.scheme.primary);

  const itemsFor = (record: RecordModel): PullDownMenuItem[] => {
    const stats = statsPage.component;
    const comments = commentListPage.component;
    const items: PullDownMenuItem[] = [];
    if (recordPage.component) items.push({ label: '编辑', icon: createOutline, onSelect: () => onEdit(record) });
    if (stats) items.push({ label: '统计', icon: pieChartOutline, onSelect: () => void navigator.push(stats, { note }) });
    items.push({
      label: note.isCheckMode ? '取消打卡' : '删除',
      icon: note.isCheckMode ? closeCircleOutline : trashOutline,
      destructive: true,
      disabled: record.id === undefined,
      onSelect: () => onDelete(record),
    });
    if (comments && record.id !== undefined) {
      const recordId = record.id;
      items.push({ label: '记录想法', icon: radioOutline, onSelect: () => void navigator.push(comments, { recordId }) });
    }
    return items;
  };

  return (
    <section className="recent-records" aria-label="近期记录">
      <div className="recent-records__heading">
        <strong>近期记录</strong>
        <button type="button" className="recent-records__more" style={{ color }} onClick={onShowAll}>
          查看更多
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      {recent.map(({ record, tags, commentCount }) => (
        <button
          key={record.id}
          type="button"
          className="habit-card recent-records__card"
          style={{ background: cssColor(kit.scheme.primaryContainer) }}
          onClick={(event) => setMenu({ record, anchor: event.currentTarget.getBoundingClientRect() })}
        >
          <span className="recent-records__dot" style={{ background: color }} />
          <span className="recent-records__body">
            <span className="recent-records__time">{format(record.createdAt, 'yyyy-MM-dd HH:mm')}</span>
            <span className="recent-records__title">{note.name}</span>
            {tags.length > 0 && (
              <span className="recent-records__tags">
                {tags.map((tag) => (
                  <span key={tag.id ?? tag.name} className="recent-records__tag" style={{ color: cssColor(tag.color), background: cssColor(tag.color.withOpacity(0.12)) }}>
                    #{tag.name}
                  </span>
                ))}
              </span>
            )}
          </span>
          {commentCount > 0 && (
            <span className="recent-records__comments">
              <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
              {commentCount}
            </span>
          )}
        </button>
      ))}
      {menu && <PullDownMenu anchor={menu.anchor} items={itemsFor(menu.record)} onClose={() => setMenu(undefined)} />}
    </section>
  );
}
