/*
 * Shows one tag's page: a period switch, the three summary cards and the list of records.
 * useTagDetail supplies the records, notes, timers, chosen period and offset. Each render cuts the
 * records down to that period and passes the result to both the cards and the list, so they agree.
 * Changing the tab or stepping with the arrows goes through the hook, and the page derives
 * everything else again.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronBack, chevronForward, pricetagOutline } from 'ionicons/icons';
import type { RecordModel, TagModel } from '../../../data';
import { Color } from '../../../lib/color';
import { AppIconButton, AppPage, AppTabBar, commentListPage, Insets, legibleInk, useKitTheme, useNavigator } from '../../../ui';
import { showRecordActions } from '../../timeline';
import { iosColors } from '../ios-colors';
import { TagDistributionCard, TagStatisticsCard, TagTimeAccumulationCard, type TagCardsProps } from './tag-detail-cards';
import { TagRecordCard } from './tag-record-card';
import { periodStart, recordsOfPeriod, TAG_PERIODS, timeRangeText } from './tag-statistics';
import { useTagDetail } from './use-tag-detail';
import './tag-detail.css';

/** What one tag has been used for: figures, distribution and time chart for a period, and its records. */
export function TagDetailPage({ tag }: { tag: TagModel }) {
  const kit = useKitTheme();
  const colors = iosColors(kit);
  const navigator = useNavigator();
  const page = useTagDetail(tag);

  // Read once per render, so that the filtered records, the range text and the start date belong
  // to the same period. Separate readings could fall on two sides of midnight.
  const now = new Date();
  const records = recordsOfPeriod(page.records, page.period, page.offset, now);
  const rangeText = timeRangeText(page.period, page.offset, now);
  const cards: TagCardsProps = {
    tag,
    period: page.period,
    start: periodStart(page.period, page.offset, now),
    rangeText,
    records,
    notes: page.notes,
    timers: page.timers,
  };

  // Does nothing when no comment page component is set or the record has no id yet, since the
  // pushed page is given the record by its id.
  const openComments = (record: RecordModel) => {
    const comments = commentListPage.component;
    if (comments && record.id !== undefined) void navigator.push(comments, { recordId: record.id }, { transition: 'ios' });
  };

  let body;
  // Loading is tested first, otherwise a list that is still empty while loading would read as a
  // tag without records.
  if (page.isLoading) body = <IonSpinner className="tg-centre" name="lines-small" />;
  else if (page.records.length === 0) {
    // Decided on all records of the tag, not on those of the period. A tag whose current week is
    // empty still gets its tabs and arrows, so the user can move to an earlier period.
    body = (
      <div className="tg-empty">
        <IonIcon icon={pricetagOutline} style={{ fontSize: 64, color: tag.color.withAlpha(0.3).toCss() }} aria-hidden="true" />
        <div className="tag-detail__empty-text">暂无记录</div>
      </div>
    );
  } else {
    // Offset 0 is the running period and negative offsets lie before it: -1 is last week, month or
    // year. At 0 the forward button stays visible but turns grey and gets a handler that does
    // nothing. For all time the whole row is left out, as there is nothing to step through.
    const atCurrent = page.offset >= 0;
    body = (
      <div className="tag-detail">
        <div className="tag-detail__tabs">
          <AppTabBar
            tabs={TAG_PERIODS}
            initialIndex={TAG_PERIODS.indexOf(page.period)}
            height={40}
            onChanged={(index) => page.setPeriod(TAG_PERIODS[index])}
          />
        </div>
        {page.period !== '全部' && (
          <div className="tag-detail__range">
            <AppIconButton.CircleButton icon={chevronBack} onPressed={page.previous} ariaLabel="上一段" />
            <span className="tag-detail__range-text" style={{ color: kit.textColor('bodyLarge') }}>
              {rangeText}
            </span>
            <AppIconButton.CircleButton
              icon={chevronForward}
              onPressed={atCurrent ? () => undefined : page.next}
              color={atCurrent ? new Color(kit.dark ? 0xff48484a : 0xffc7c7cc) : undefined}
              ariaLabel="下一段"
            />
          </div>
        )}
        <TagStatisticsCard {...cards} />
        <TagDistributionCard {...cards} />
        <TagTimeAccumulationCard {...cards} />
        <h3 className="tag-detail__heading" style={{ color: kit.textColor('bodyLarge') }}>
          历史记录
        </h3>
        {records.map((record) => {
          // A record whose note is not in the map gets no row here, although the statistics card
          // still counts it. The list can therefore be shorter than the record total.
          const note = page.notes.get(record.noteId);
          if (!note) return null;
          return (
            <TagRecordCard
              key={record.id}
              note={note}
              record={record}
              commentsCount={page.commentsCount}
              recordTags={page.recordTags}
              onTap={() => openComments(record)}
              onLongPress={() => showRecordActions(navigator, note, record, page.recordChanged)}
            />
          );
        })}
        <div style={{ height: 24 }} />
      </div>
    );
  }

  // The name in the tag's colour on a tint of it, deepened where a pale colour would not read.
  const tint = tag.color.withAlpha(0.1);
  const ink = legibleInk(tag.color, tint, kit.theme.appBar.backgroundColor);
  // The colours go to the stylesheet as custom properties on the wrapper, where the elements
  // inside, the app bar included, inherit them. The keys are cast because React's style type does
  // not know them.
  return (
    <div className="tag-detail-page" style={{ ['--tag-color' as string]: ink.toCss(), ['--tag-tint' as string]: tint.toCss(), ['--tag-grey' as string]: colors.grey }}>
      <AppPage title={`#${tag.name}`} showBack padding={Insets.zero} body={body} />
    </div>
  );
}
