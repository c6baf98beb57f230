/*
 * Lists a note's latest records as cards and offers two ways to act on one. The tap menu hands
 * edit and delete to the page's callbacks, whereas the long-press sheet does its work itself and
 * reports back through `onChanged`. The open menu is local state made of a record and the place of
 * its card; interval visibility is shared through a preference store. The records come in as props
 * and are not changed here.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, closeCircleOutline, createOutline, pieChartOutline, radioOutline, trashOutline } from 'ionicons/icons';
import { PreferenceStorage, type NoteModel, type RecordModel } from '../../data';
import { commentListPage, PullDownMenu, type PullDownMenuItem, recordPage, statsPage, useKitTheme, useNavigator } from '../../ui';
import { extractImagesFromRecord, recordItemProps, showRecordActions, TimelineItem, toggleTimelineIntervalVisibility } from '../timeline';
import type { RecentRecord } from './habit-detail-data';

export interface RecentRecordsProps {
  note: NoteModel;
  recent: readonly RecentRecord[];
  onShowAll: () => void;
  onEdit: (record: RecordModel) => void;
  onDelete: (record: RecordModel) => void;
  /** After the record sheet edited or deleted a record. */
  onChanged: () => void;
}

/**
 * The note's five newest records as record cards. A tap opens the card's menu under it, a long
 * press the record sheet; the rail shows the time to the next older card when the app-wide
 * interval setting is on, and toggles it.
 */
export function RecentRecords({ note, recent, onShowAll, onEdit, onDelete, onChanged }: RecentRecordsProps) {
  const kit = useKitTheme();
  const navigator = useNavigator();
  const intervals = PreferenceStorage.timelineIntervalAlwaysVisible;
  // Subscribing to the store makes the list render again when the setting changes, also when it is
  // changed from elsewhere.
  const intervalVisible = useSyncExternalStore(intervals.subscribe, intervals.getSnapshot);
  // Holds the record rather than finished items, so the items are built again on each render while
  // the menu is open.
  const [menu, setMenu] = useState<{ record: RecordModel; anchor: DOMRect } | undefined>(undefined);
  // Card elements keyed by record object, needed to find where to anchor the menu.
  const cards = useRef(new Map<RecordModel, HTMLDivElement>());
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render, whether the list is empty or not.
  if (recent.length === 0) return null;
  const color = kit.css(note.color ?? kit.scheme.primary);

  // An item that leads to another page appears only once that page's slot is filled. Delete is
  // always listed, but disabled for a record without an id.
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
      // Copied to a constant because TypeScript does not carry the check for undefined on a
      // property into the callback.
      const recordId = record.id;
      items.push({ label: '记录想法', icon: radioOutline, onSelect: () => void navigator.push(comments, { recordId }) });
    }
    return items;
  };
  const openMenu = (record: RecordModel) => {
    // The position is measured at the moment of the tap, in viewport coordinates; without a
    // mounted card no menu opens.
    const card = cards.current.get(record);
    if (card) setMenu({ record, anchor: card.getBoundingClientRect() });
  };

  // A card's `nextTime` is taken from the entry after it, so with five cards the fifth reads past
  // the end and gets undefined.
  return (
    <section className="recent-records" aria-label="近期记录">
      <div className="recent-records__heading">
        <strong>近期记录</strong>
        <button type="button" className="recent-records__more" style={{ color }} onClick={onShowAll}>
          查看更多
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      {recent.map(({ record, tags, commentCount }, i) => (
        <div
          key={record.id}
          data-record={record.id}
          ref={(element) => {
            // This callback is a new function on each render, so React calls the old one with null
            // and then the new one with the element. Removing the old key keeps records that have
            // left the list out of the map.
            if (element) cards.current.set(record, element);
            else cards.current.delete(record);
          }}
        >
          <TimelineItem
            {...recordItemProps(note, record)}
            nextTime={recent[i + 1]?.record.createdAt}
            showInterval={intervalVisible}
            onToggleInterval={toggleTimelineIntervalVisibility}
            images={extractImagesFromRecord(note, record)}
            onTap={() => openMenu(record)}
            commentCount={commentCount}
            onLongPress={() => showRecordActions(navigator, note, record, onChanged)}
            tags={tags}
          />
        </div>
      ))}
      {menu && <PullDownMenu anchor={menu.anchor} items={itemsFor(menu.record)} onClose={() => setMenu(undefined)} />}
    </section>
  );
}
