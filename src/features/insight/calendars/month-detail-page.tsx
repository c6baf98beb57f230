/*
 * Shows one month at a time, with an optional grid above a list of records grouped by day. The
 * hook supplies the month, its data and the actions that step, reload or toggle; the page turns
 * taps into those actions, into navigation or into scrolling. Grid and list share the local
 * midnight of a day as key, which is how a tapped cell finds its section. With a note the page
 * covers that note alone and can add records; without one each record brings its own note.
 */
import { useRef } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { add, calendarOutline, chevronBack, chevronForward, documentTextOutline } from 'ionicons/icons';
import type { NoteModel, RecordModel } from '../../../data';
import { AppPage, commentListPage, EmptyState, Insets, recordPage, useKitTheme, useNavigator } from '../../../ui';
import { showRecordActions } from '../../timeline';
import { MonthDetailGrid } from './month-detail-grid';
import { MonthRecordCard } from './month-record-card';
import { useMonthDetail } from './use-month-detail';
import './month-detail.css';

export interface MonthDetailPageProps {
  year: number;
  month: number;
  note?: NoteModel;
}

/** One month's records, of one note or of every note: a Monday-first grid over the records by day. */
export function MonthDetailPage({ year: initialYear, month: initialMonth, note }: MonthDetailPageProps) {
  const kit = useKitTheme();
  const navigator = useNavigator();
  // The props only give the starting point; what is drawn below uses the year and month of the
  // hook, which the arrows change through step.
  const view = useMonthDetail(initialYear, initialMonth, note);
  const { year, month, loading, data, gridVisible } = view;
  const list = useRef<HTMLDivElement>(null);
  // The page's own note is answered directly; any other id is looked up among the loaded notes and
  // gives undefined when it is not there.
  const noteOf = (noteId: number) => (note?.id === noteId ? note : data.notesById.get(noteId));
  const primary = kit.css(kit.scheme.primary);

  const scrollToDay = (day: number) => {
    // day is the key of recordsByDay in both places, so the number in the attribute equals the one
    // the grid passes.
    const section = list.current?.querySelector<HTMLElement>(`[data-section="${day}"]`);
    // Both offsets count from the same offset parent, so their difference is the section's place
    // inside the list: a section at 500 in a list at 120 scrolls to 380. While the list is not
    // rendered nothing happens.
    if (section && list.current) list.current.scrollTo({ top: section.offsetTop - list.current.offsetTop, behavior: 'smooth' });
  };
  const openComments = (record: RecordModel) => {
    const page = commentListPage.component;
    // A record without an id has nothing to attach comments to, so the tap does nothing.
    if (page && record.id !== undefined) void navigator.push(page, { recordId: record.id });
  };
  const addRecord = async () => {
    const entry = recordPage.component;
    // A new record needs a note to belong to, so a page over all notes cannot add one.
    if (!entry || !note) return;
    await navigator.push(entry, { note, isEdit: false });
    // Runs only after the push has resolved; a rejected push leaves the month as it was.
    await view.load();
  };
  // finally ends the pull gesture after a failed load too; without complete() the refresher would
  // keep spinning.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => void view.load().finally(() => event.detail.complete());

  const title = (
    <span className="month-detail__title">
      <button type="button" aria-label="上个月" onClick={() => view.step(-1)}>
        <IonIcon icon={chevronBack} style={{ color: primary }} />
      </button>
      <span className="month-detail__heading" style={{ color: kit.textColor('titleMedium') }}>
        <span className="month-detail__month">
          {year}年{month}月
        </span>
        {note && <span className="month-detail__note">{note.name}</span>}
      </span>
      <button type="button" aria-label="下个月" onClick={() => view.step(1)}>
        <IonIcon icon={chevronForward} style={{ color: primary }} />
      </button>
    </span>
  );

  // A Map spreads in insertion order, so the sections follow the order in which groupByDay built
  // it, newest day first.
  const days = [...data.recordsByDay];
  let content;
  // The spinner takes the place of grid and list together, so the list's ref is null and its
  // scroll position is lost while loading.
  if (loading) {
    content = (
      <div className="month-detail__center">
        <IonSpinner name="lines" />
      </div>
    );
  } else {
    // In a month without records the grid stays above the empty state, and its cells take no taps.
    content = (
      <div className="month-detail">
        {gridVisible && <MonthDetailGrid year={year} month={month} recordsByDay={data.recordsByDay} noteOf={noteOf} onDayTap={scrollToDay} />}
        {days.length === 0 ? (
          <div className="month-detail__center">
            <EmptyState icon={documentTextOutline} title="本月暂无记录" subtitle="" />
          </div>
        ) : (
          <div className="month-detail__list ion-content-scroll-host" ref={list}>
            {days.map(([day, records]) => (
              <section key={day} className="month-detail__day" data-section={day}>
                <h3 className="month-detail__day-heading" style={{ color: kit.textColor('titleMedium') }}>
                  {new Date(day).getDate()}日
                </h3>
                {records.map((record) => {
                  const recordNote = noteOf(record.noteId);
                  // A record whose note cannot be found is left out, but its day keeps the
                  // heading, even if no card remains under it.
                  if (!recordNote) return null;
                  return (
                    <MonthRecordCard
                      key={record.id}
                      record={record}
                      note={recordNote}
                      tags={record.id === undefined ? undefined : data.tagsByRecord.get(record.id)}
                      commentCount={view.commentCount}
                      onTap={() => openComments(record)}
                      onLongPress={() => showRecordActions(navigator, recordNote, record, view.recordChanged)}
                    />
                  );
                })}
              </section>
            ))}
            <div className="month-detail__end" />
          </div>
        )}
      </div>
    );
  }

  // The refresher is absent during a load, so a pull cannot start a second one on top of it. The
  // add button needs both a note and a registered record page, the same conditions that addRecord
  // checks.
  return (
    <AppPage
      title={title}
      showBack
      padding={Insets.zero}
      actions={[
        <button key="grid" type="button" className="month-detail__grid-button" aria-label="日历" aria-pressed={gridVisible} onClick={view.toggleGrid}>
          <IonIcon icon={calendarOutline} style={{ color: gridVisible ? primary : kit.textColor('bodyMedium') }} />
        </button>,
      ]}
      body={
        <>
          {!loading && (
            <IonRefresher slot="fixed" onIonRefresh={refresh}>
              <IonRefresherContent />
            </IonRefresher>
          )}
          {content}
          {note && recordPage.component && (
            <button type="button" className="month-detail__add" aria-label="添加记录" style={{ background: primary }} onClick={() => void addRecord()}>
              <IonIcon icon={add} />
            </button>
          )}
        </>
      }
    />
  );
}
