/*
 * Turns the stored value of one record component into a labelled row, or into nothing when there
 * is nothing to show. A switch on the component's type picks the markup, after shared data helpers
 * have read the loosely typed JSON value. Long text can fold, but the row holds no fold state: the
 * caller passes the flag and a callback, which the hook at the end can supply from one map. Clicks
 * on links, previews and the fold button are stopped here, so they don't reach handlers around the
 * row.
 */
import { useState, type MouseEvent, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForwardCircleOutline, calendarOutline, checkmarkCircle, ellipseOutline, link, star, starHalf, starOutline, timeOutline } from 'ionicons/icons';
import {
  checkedEntries,
  isJsonObject,
  isToggleOn,
  matchOption,
  parseNumber,
  ratingStars,
  valueText,
  type ComponentModel,
  type ComponentOption,
  type JsonValue,
} from '../../data';
import { LinkPreviewCard, extractUrls, getFriendlyDomainName, openUrl } from '../../app';
import { useKitTheme } from '../../ui/theme';
import { durationText, formatNumberWithActualDecimals, formatTimeString, isLongText, readCardTimeValue } from './record-format';
import { useStoredImageUrl } from './use-stored-image-url';

const OPTION_BLUE = 'rgba(33, 150, 243, 1)';

function stop(event: MouseEvent): void {
  event.stopPropagation();
}

/**
 * An undefined label leaves the label element out, while an empty string still draws an empty one.
 */
function Row({ label, children }: { label: string | undefined; children: ReactNode }) {
  return (
    <div className="timeline-item__row" data-testid="component-row">
      {label !== undefined && <span className="timeline-item__label">{label}</span>}
      <div className="timeline-item__value">{children}</div>
    </div>
  );
}

/** The pieces of a text in order: plain runs and the links found in it. */
export function linkSegments(text: string): { text: string; link: boolean }[] {
  const segments: { text: string; link: boolean }[] = [];
  // The end of the last link placed. Searching from here keeps the pieces in order and lets a url
  // that is listed twice match two places. A link of 10 characters at 4 in a text of 20 gives
  // slice(0, 4), the link, then slice(14).
  let from = 0;
  for (const url of extractUrls(text)) {
    const at = text.indexOf(url, from);
    // A url that does not occur literally in the rest of the text is skipped; its characters stay
    // in a plain piece, so the pieces still join up to the whole text.
    if (at < 0) continue;
    if (at > from) segments.push({ text: text.slice(from, at), link: false });
    segments.push({ text: url, link: true });
    from = at + url.length;
  }
  if (from < text.length) segments.push({ text: text.slice(from), link: false });
  return segments;
}

function TextValue({ text, expanded, onToggle }: { text: string; expanded: boolean; onToggle: () => void }) {
  const segments = linkSegments(text);
  // Repeats are kept, so a url that appears twice gets two preview cards; the index in the card's
  // key tells them apart.
  const links = segments.filter((s) => s.link).map((s) => s.text);
  const long = isLongText(text);
  return (
    <>
      <div className={`timeline-item__text${long && !expanded ? ' timeline-item__text--folded' : ''}`} data-testid="text-value">
        {segments.map((segment, index) =>
          segment.link ? (
            <a
              key={index}
              className="timeline-item__link"
              role="link"
              onClick={(event) => {
                stop(event);
                void openUrl(segment.text);
              }}
            >
              <IonIcon icon={link} aria-hidden="true" />
              {getFriendlyDomainName(segment.text)}
            </a>
          ) : (
            <span key={index}>{segment.text}</span>
          ),
        )}
      </div>
      {long && (
        <button
          type="button"
          className="timeline-item__fold"
          onClick={(event) => {
            stop(event);
            onToggle();
          }}
        >
          {expanded ? '收起' : '查看全部'}
        </button>
      )}
      {links.map((url, index) => (
        <div key={`${index}:${url}`} onClick={stop}>
          <LinkPreviewCard url={url} />
        </div>
      ))}
    </>
  );
}

/**
 * With a colour of its own, the option's name is drawn in it over the same colour at alpha 0.1.
 * Without one, the name takes the theme's primary colour over a fixed pale blue.
 */
function OptionChip({ option }: { option: ComponentOption }) {
  const kit = useKitTheme();
  const color = option.color ? option.color.toCss() : OPTION_BLUE;
  const tint = option.color ? option.color.withAlpha(0.1).toCss() : 'rgba(33, 150, 243, 0.1)';
  return (
    <span className="timeline-item__option" style={{ background: tint }} data-testid="option-chip">
      {option.imageName != null && option.imageName !== '' && <OptionImage name={option.imageName} />}
      <span style={{ color: option.color ? color : kit.css(kit.scheme.primary) }}>{option.name}</span>
    </span>
  );
}

function OptionImage({ name }: { name: string }) {
  const image = useStoredImageUrl(name);
  // A null url means one of two things: still loading, which shows the spinner, or failed, which
  // draws nothing and leaves the chip with its name alone.
  if (image.url === null && !image.failed) return <IonSpinner name="lines-small" className="timeline-item__option-spinner" />;
  return image.url === null ? null : <img className="timeline-item__option-image" src={image.url} alt="" />;
}

const STAR_ICON = { full: star, half: starHalf, empty: starOutline } as const;

function Stars({ rating }: { rating: number }) {
  return (
    <span className="timeline-item__stars" data-testid="rating">
      {ratingStars(rating).map((fill, index) => (
        <IonIcon key={index} icon={STAR_ICON[fill]} data-fill={fill} aria-hidden="true" />
      ))}
    </span>
  );
}

/**
 * Filters the options instead of mapping the entries, so chips follow the component's option
 * order, a repeated entry adds no second chip, and an entry that fits no option drops out. Object
 * entries match by index, others by strict equality with the option's value.
 */
function selectedOptions(value: unknown, options: readonly ComponentOption[]): ComponentOption[] {
  const entries = checkedEntries(value);
  return options.filter((option) =>
    entries.some((entry: JsonValue) => (isJsonObject(entry) ? entry.index === option.index : entry === option.value)),
  );
}

export interface ComponentValueRowProps {
  component: ComponentModel;
  /**
   * Null and undefined both mean no value: radio, checkbox, rating and number rows are then left
   * out, while text and toggle rows are still drawn.
   */
  value: JsonValue | undefined;
  expanded: boolean;
  onToggleExpanded: () => void;
}

/** One component's value on the record card; nothing for a component that shows no row. */
export function ComponentValueRow({ component, value, expanded, onToggleExpanded }: ComponentValueRowProps) {
  // Called before the early return, since React needs the same hooks in the same order on every
  // render.
  const kit = useKitTheme();
  if (component.id === undefined) return null;
  const name = component.name ?? '';
  const options = component.options ?? [];
  switch (component.type) {
    case 'textInput':
      return (
        <Row label={name === '' ? undefined : name}>
          <TextValue text={valueText(value)} expanded={expanded} onToggle={onToggleExpanded} />
        </Row>
      );
    case 'textDisplay':
    case 'image':
      return null;
    case 'radio': {
      // The length check also guarantees options[0] below, the fallback for a value that matches
      // no option.
      if (options.length === 0 || value == null) return null;
      return (
        <Row label={name}>
          <OptionChip option={matchOption(value, options) ?? options[0]} />
        </Row>
      );
    }
    case 'checkbox': {
      // There is no fallback here, unlike radio: when no entry matches, the label stands beside an
      // empty list.
      if (options.length === 0 || value == null) return null;
      return (
        <Row label={name}>
          <span className="timeline-item__options">
            {selectedOptions(value, options).map((option) => (
              <OptionChip key={option.index} option={option} />
            ))}
          </span>
        </Row>
      );
    }
    case 'toggle':
      return (
        <Row label={name}>
          {isToggleOn(value) ? (
            <IonIcon icon={checkmarkCircle} className="timeline-item__toggle timeline-item__toggle--on" data-testid="toggle-on" />
          ) : (
            <IonIcon icon={ellipseOutline} className="timeline-item__toggle" data-testid="toggle-off" />
          )}
        </Row>
      );
    case 'time': {
      const time = readCardTimeValue(value);
      if (!time) return null;
      // Stays empty without an end, and the duration line is then left out.
      const duration = time.end ? durationText(time.start, time.end, time.isAllDay) : '';
      return (
        <Row label={name}>
          <div className="timeline-item__time" data-testid="time-value">
            <span>
              <IonIcon icon={time.isAllDay ? calendarOutline : timeOutline} aria-hidden="true" />
              {formatTimeString(time.start, time.isAllDay)}
            </span>
            {time.end && (
              <span>
                <IonIcon icon={arrowForwardCircleOutline} aria-hidden="true" />
                {formatTimeString(time.end, time.isAllDay)}
              </span>
            )}
            {duration !== '' && (
              <span className="timeline-item__duration">
                <IonIcon icon={timeOutline} aria-hidden="true" />
                时长：{duration}
              </span>
            )}
          </div>
        </Row>
      );
    }
    case 'rating':
      // A missing value or one with empty text leaves here, so parseNumber below is not given a
      // blank.
      if (value == null || valueText(value) === '') return null;
      return (
        <Row label={name}>
          <Stars rating={parseNumber(value)} />
        </Row>
      );
    case 'number':
      if (value == null || valueText(value) === '') return null;
      return (
        <Row label={name}>
          <span className="timeline-item__number" style={{ color: kit.textColor('bodyMedium') }}>
            {formatNumberWithActualDecimals(parseNumber(value))}
            {component.unit ? <span className="timeline-item__unit">{component.unit}</span> : null}
          </span>
        </Row>
      );
  }
}

/** The long texts a card shows in full, by component id; kept for the card's life. */
export function useExpandedTexts() {
  const [expanded, setExpanded] = useState<ReadonlyMap<string, boolean>>(new Map());
  return {
    isExpanded: (key: string) => expanded.get(key) === true,
    // Builds a new Map because React compares state by reference and could skip the render for one
    // changed in place. Working from `current` lets two quick toggles both count: a key goes from
    // absent to true, then to false.
    toggle: (key: string) => setExpanded((current) => new Map(current).set(key, current.get(key) !== true)),
  };
}
