import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chatbubbleOutline, checkmarkCircle, warning } from 'ionicons/icons';
import { readComponentValue, type Color, type ComponentModel, type JsonValue, type NoteModel, type RecordModel, type TagModel } from '../../data';
import { log } from '../../lib/log';
import { useKitTheme } from '../../ui/theme';
import { cardBackground } from './card-background';
import { usePressHandlers } from '../../ui/use-press-handlers';
import { ComponentValueRow, useExpandedTexts } from './component-value-row';
import { formatRecordTime, intervalText } from './record-format';
import { RecordImageGrid, RecordTags, StopwatchText, TimelineRail } from './timeline-item-parts';
import './timeline-item.css';

export interface TimelineItemProps {
  /** The rail dot's colour (the note's); the theme's primary colour when absent. */
  color?: Color;
  /** The record's moment. */
  time: Date;
  /** The moment of the neighbouring record in the list; the interval label is the gap to it. */
  nextTime?: Date;
  /** Whether the interval shows; when absent the card keeps its own flag. */
  showInterval?: boolean;
  /** Called by a tap on the rail while there is an interval; when absent the card flips its own flag. */
  onToggleInterval?: () => void;
  /** Shown above the card (the note's name). */
  title: string;
  /** The record's images: stored names or file paths. */
  images?: readonly string[];
  onTap?: () => void;
  commentCount: number;
  onLongPress?: () => void;
  /** The note's components, in order. */
  components: readonly ComponentModel[];
  /** The record's values, keyed by component id as decimal text (by name in older records). */
  values: ReadonlyMap<string, JsonValue>;
  note?: NoteModel;
  /** Only its timer is read. */
  record?: RecordModel;
  tags?: readonly TagModel[];
}

/** What every list hands the card of one record of one note. */
export function recordItemProps(
  note: NoteModel,
  record: RecordModel,
): Pick<TimelineItemProps, 'color' | 'time' | 'title' | 'components' | 'values' | 'note' | 'record'> {
  return { color: note.color, time: record.createdAt, title: note.name, components: note.components, values: record.values, note, record };
}

function ItemFailed({ name }: { name: string }) {
  return (
    <div className="timeline-item__failed" data-testid="timeline-item-failed">
      <IonIcon icon={warning} aria-hidden="true" />
      <span>{name === '' ? '记录渲染失败' : `${name} 渲染失败`}</span>
    </div>
  );
}

/** A card whose values take a shape nothing above expects shows a placeholder in its place. */
class ItemBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error(`TimelineItem build failed: ${error instanceof Error ? error.name : typeof error}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <ItemFailed name={this.props.name} /> : this.props.children;
  }
}

/**
 * The card of one record on a rail: the note's dot with a dashed line down to the next card
 * (and, when shown, the time to it), then the record's values, images, tags, time, stopwatch
 * time and comment count. A check-in shows the note's name in place of the values.
 */
export function TimelineItem(props: TimelineItemProps) {
  return (
    <ItemBoundary name={props.note?.name ?? props.title}>
      <TimelineItemCard {...props} />
    </ItemBoundary>
  );
}

function TimelineItemCard({
  color,
  time,
  nextTime,
  showInterval,
  onToggleInterval,
  title,
  images,
  onTap,
  commentCount,
  onLongPress,
  components,
  values,
  note,
  record,
  tags,
}: TimelineItemProps) {
  const kit = useKitTheme();
  const press = usePressHandlers(onTap, onLongPress);
  const expanded = useExpandedTexts();
  // The card's own interval flag goes back to hidden whenever it shows another pair of moments.
  const moments = `${time.getTime()}:${nextTime?.getTime() ?? ''}`;
  const [ownInterval, setOwnInterval] = useState({ moments, visible: false });
  const ownVisible = ownInterval.moments === moments && ownInterval.visible;
  const interval = intervalText(time, nextTime);
  const intervalVisible = interval !== undefined && (showInterval ?? ownVisible);
  const toggleInterval = () => {
    if (interval === undefined) return;
    if (onToggleInterval) onToggleInterval();
    else setOwnInterval({ moments, visible: !ownVisible });
  };
  const dotColor = color ? color.toCss() : kit.css(kit.scheme.primary);
  const cardStyle = { background: cardBackground(kit) };
  const timerId = record?.timerId;
  const timeRow = (
    <>
      <span className="timeline-item__time-text">{formatRecordTime(time)}</span>
      {timerId !== undefined && <StopwatchText timerId={timerId} />}
      <span className="timeline-item__comments" data-testid="comment-count">
        <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
        {commentCount > 0 && <span>{commentCount}</span>}
      </span>
    </>
  );
  const tagRow = tags && tags.length > 0 && <RecordTags tags={tags} />;

  return (
    <div className="timeline-item" data-testid="timeline-item" {...press}>
      <TimelineRail
        note={note}
        color={dotColor}
        interval={interval}
        intervalVisible={intervalVisible}
        onToggleInterval={toggleInterval}
      />
      {note?.isCheckMode ? (
        <div className="timeline-item__content">
          <div className="timeline-item__check-in" style={cardStyle}>
            <span>{note.name}打卡</span>
            <IonIcon icon={checkmarkCircle} style={{ color: dotColor }} aria-hidden="true" />
          </div>
          {tagRow}
          <div className="timeline-item__footer">{timeRow}</div>
        </div>
      ) : (
        <div className="timeline-item__content">
          <div className="timeline-item__title" style={{ color: kit.textColor('titleSmall') }}>
            {title}
          </div>
          <div className="timeline-item__body" style={cardStyle}>
            {/* Its values are then empty, which must not read as a record that holds nothing. */}
            {record?.isUnreadable && (
              <div className="timeline-item__unreadable" data-testid="record-unreadable">
                <IonIcon icon={warning} aria-hidden="true" />
                记录内容无法读取
              </div>
            )}
            {components.map((component, index) => {
              const key = component.id === undefined ? undefined : String(component.id);
              return (
                <ComponentValueRow
                  key={key ?? `c${index}`}
                  component={component}
                  value={readComponentValue(values, component)}
                  expanded={key !== undefined && expanded.isExpanded(key)}
                  onToggleExpanded={() => key !== undefined && expanded.toggle(key)}
                />
              );
            })}
            {images && images.length > 0 && <RecordImageGrid images={images} />}
            {tagRow}
            <div className="timeline-item__footer">{timeRow}</div>
          </div>
        </div>
      )}
    </div>
  );
}
