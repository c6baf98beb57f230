/*
 * Shows every record of one randomly chosen past day as cards, with a way to draw another day. The
 * page holds no data of its own: the model publishes snapshots, the component renders from the
 * latest one, and each new draw goes through the model's load. Mounting, the retry button, the
 * toolbar button and pull-to-refresh all lead to that same call, and the record action sheet gets
 * it as its change callback. The states are told apart in a fixed order: loading, failed, empty,
 * then the day itself.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { IonButton, IonIcon, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';
import { AppIconButton, AppPage, Insets, useOptionalNavigator } from '../../ui';
import { EmptyState } from '../../ui/display';
import { showRecordActions } from './record-actions';
import { RandomReviewModel } from './random-review-model';
import { RecordCard } from './timeline-record-card';
import './random-review-page.css';

/** The title of a day: 2024年3月5日的回忆, without leading zeros. */
export const reviewTitle = (day: Date): string => `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日的回忆`;

/** One day of the past drawn at random, with every record of that day; drawn anew on demand. */
export function RandomReviewPage() {
  const navigator = useOptionalNavigator();
  // One model lives as long as the mounted page. A model built on each render would have a new
  // subscribe function, so React would subscribe again and the drawn day would be lost.
  const model = useMemo(() => new RandomReviewModel(), []);
  const { records, notes, isLoading, errorMessage } = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // The void keeps the promise out of the effect's return value, because React takes what an
  // effect returns for its cleanup function.
  useEffect(() => void model.load(), [model]);
  const draw = () => void model.load();

  // The order of the three early returns matters. Each rules out a state, so that the page below
  // can read records[0] for its title without a check.
  if (isLoading) {
    return (
      <div className="random-review__centre">
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (records === undefined) {
    // The first draw failed: say so, rather than claim that nothing was ever recorded.
    return (
      <AppPage
        title="随机回顾"
        showBack
        padding={Insets.zero}
        body={
          <div className="random-review__centre" data-testid="random-review-error">
            <IonIcon className="random-review__error-icon" icon={alertCircleOutline} aria-hidden="true" />
            <span>{errorMessage}</span>
            <IonButton fill="clear" onClick={draw}>
              重试
            </IonButton>
          </div>
        }
      />
    );
  }
  if (records.length === 0) {
    return (
      <div className="random-review__centre" data-testid="random-review-empty">
        <EmptyState icon={refreshOutline} title="还没有任何记录" subtitle="开始记录生活点滴吧" />
      </div>
    );
  }
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // The refresher keeps spinning until complete() is called, so the call waits for the new draw
    // to end.
    await model.load();
    event.detail.complete();
  };
  return (
    <AppPage
      title={reviewTitle(records[0].createdAt)}
      showBack
      padding={Insets.zero}
      actions={[<AppIconButton.CircleButton key="draw" icon={refreshOutline} onPressed={draw} ariaLabel="换一天" />]}
      body={
        <div className="random-review" data-testid="random-review">
          <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
            <IonRefresherContent />
          </IonRefresher>
          {records.map((record) => {
            // Records carry only the id of their note, while the card and the action sheet need
            // the note itself.
            const note = notes.get(record.noteId);
            // A record whose note is gone takes no space.
            if (!note) return null;
            return (
              <RecordCard
                key={record.id}
                note={note}
                record={record}
                onTap={() => navigator && showRecordActions(navigator, note, record, draw)}
              />
            );
          })}
        </div>
      }
    />
  );
}
