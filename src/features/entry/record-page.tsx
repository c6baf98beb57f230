/*
 * Lays out the entry page from the state that useRecordPage holds; nothing is stored here
 * directly. User input goes back through that hook's methods (setDate, setField, setTags, retime,
 * save, back), and the next render shows the result. One of three bodies is chosen: a read-only
 * notice for a record whose values cannot be read, the form, or a hint that the note has nothing
 * to fill in. The date and timing sheets are opened from here, and their picks are handed to the
 * hook.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward, documentTextOutline, timerOutline } from 'ionicons/icons';
import { useL10n } from '../../l10n';
import { AppButton, AppButtonSize, AppLabel, AppPage, AppTagSelector, Insets, formatRangeMoment, useBackGuard, useKitTheme } from '../../ui';
import { EntryInput } from './entry-inputs';
import { showDateSheet, showTimingSheet } from './entry-sheets';
import { formatDuration, formatRange, resolveTiming } from './timing';
import { useRecordPage, type RecordPageProps } from './use-record-page';
import './entry.css';

export type { RecordPageProps };

/**
 * The entry page: the record's date, the stopwatch timing it came from, one input per
 * component of the note and the tags. It pops with true after creating a record, false after
 * saving an edit, and nothing when left.
 */
export function RecordPage(props: RecordPageProps) {
  const { note, timerId } = props;
  const l10n = useL10n();
  const kit = useKitTheme();
  const page = useRecordPage(props);
  // The device back key, the header arrow and the button of the empty body all end in page.back(),
  // so the question before leaving is asked in one place.
  useBackGuard(() => void page.back());
  const { fields, timer } = page;
  // A check-mode note counts as having content without a single component, since a date and tags
  // are enough for its record.
  const hasContent = (fields !== undefined && fields.length > 0) || note.isCheckMode;

  // Built once because both the read-only body and the form show it.
  const dateRow = (
    <button
      type="button"
      className="entry-row"
      style={{ background: kit.css(kit.theme.cardColor) }}
      onClick={() => void showDateSheet(l10n, () => page.date, page.setDate)}
    >
      <span className="entry-row__title" style={{ color: kit.textColor('titleMedium') }}>
        {l10n.recordDate}
      </span>
      <span className="entry-row__value" data-testid="record-date">
        {formatRangeMoment(page.date, false)}
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </span>
    </button>
  );

  // Stays null, which React renders as nothing, unless the page was opened with a timer id. With
  // one, the row shows a spinner while the timer loads, 无数据 when there is no timer to show, and
  // otherwise a button with the duration and range.
  let timingRow = null;
  if (timerId !== undefined) {
    let trailing;
    if (page.timerLoading) trailing = <IonSpinner name="lines-small" />;
    else if (!timer) trailing = <span className="entry-timing__none">无数据</span>;
    else {
      // Worked out on each render from the timer and the page's current date, so a changed date is
      // taken into account without any state of its own.
      const timing = resolveTiming(timer, page.date);
      trailing = (
        <button
          type="button"
          className="entry-timing"
          onClick={async () => {
            // A sheet closed without a choice yields nothing, and the timing then stays as it is.
            const picked = await showTimingSheet(l10n, timing.start, timing.end);
            if (picked) await page.retime(picked.start, picked.end);
          }}
        >
          <IonIcon icon={timerOutline} aria-hidden="true" />
          <span className="entry-timing__texts">
            <span className="entry-timing__duration" data-testid="timing-duration">
              {formatDuration(timing.seconds)}
            </span>
            <span className="entry-timing__range">{formatRange(timing.start, timing.end)}</span>
          </span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      );
    }
    timingRow = <AppLabel card title="计时时长" trailing={trailing} />;
  }

  let body;
  // Must be tested before hasContent: an unreadable record of a note with components would
  // otherwise get the editable form.
  if (page.readOnly) {
    body = (
      <div className="entry-list">
        <div className="entry-notice" role="alert">
          这条记录的内容无法读取，已按原样保留。此页只能查看，不能保存，以免覆盖原有内容。
        </div>
        {dateRow}
      </div>
    );
  } else if (hasContent) {
    // Fields are replaced by position, so the index passed to setField must match the order of
    // page.fields. The key is the component's id where there is one, which ties an input's own
    // state to its component; the index stands in for a component not yet stored.
    body = (
      <div className="entry-list">
        {dateRow}
        {timingRow}
        {fields?.map((field, index) => (
          <EntryInput key={field.component.id ?? `new-${index}`} field={field} onChange={(next) => page.setField(index, next)} />
        ))}
        <AppTagSelector title={l10n.select({ zhHans: '标签', zhHant: '标签', en: 'Tags' })} selectedTags={page.tags} loadTags={page.loadAllTags} onChanged={page.setTags} />
      </div>
    );
  } else {
    body = (
      <div className="entry-empty">
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
        <div className="entry-empty__title">{l10n.select({ zhHans: '暂无记录项', zhHant: '暫無記錄項', en: 'No Record Items' })}</div>
        <div className="entry-empty__hint">
          {l10n.select({ zhHans: '请先在模板中添加记录项', zhHant: '請先在模板中添加記錄項', en: 'Please add record items in the template first' })}
        </div>
        <AppButton label={l10n.back} size={AppButtonSize.large} primary flat={false} onPressed={() => void page.back()} />
      </div>
    );
  }

  // A read-only page gets an empty action list, so there is no save button that could put the
  // page's blank fields over the stored values.
  return (
    <AppPage
      title={`${l10n.record} - ${note.name}`}
      showBack
      onBack={() => void page.back()}
      padding={Insets.all(16)}
      actions={
        page.readOnly
          ? []
          : [<AppButton key="save" label={l10n.save} size={AppButtonSize.small} primary flat onPressed={() => void page.save()} />]
      }
      body={body}
    />
  );
}
