/*
 * Shows one record's ideas as a timeline and opens a sheet to add, change or delete them. A
 * CommentListModel holds the list and the paging state; the component subscribes to it and redraws
 * on each change, so the handlers call the model and leave the rows to the next render. One effect
 * loads the first page and another asks for further pages on scrolling. Failed changes are logged
 * here and passed on to the sheet as rejections.
 */
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, bulbOutline } from 'ionicons/icons';
import type { CommentModel } from '../../data';
import { ToastUtil } from '../../app';
import { errorText, log } from '../../lib/log';
import { useL10n } from '../../l10n';
import { AppPage, Insets, useKitTheme } from '../../ui';
import { CommentListModel } from './comment-list-model';
import { showCommentSheet } from './comment-sheet';
import { useContentScroller } from './timeline-record-list';
import './comment-list.css';

/** The ideas of one record, newest first, twenty at a time; added, edited and deleted in a sheet. */
export function CommentList({ recordId }: { recordId: number }) {
  const kit = useKitTheme();
  const l10n = useL10n();
  // Another recordId gets a new model that starts empty and loading, and both effects below follow
  // it because they depend on the model.
  const model = useMemo(() => new CommentListModel(recordId), [recordId]);
  // React compares snapshots by identity, so getSnapshot must return the same object until
  // something changes. The model does so by replacing its state object only when it notifies.
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // The sheet's text lives in a ref, so writing to it does not redraw the list, and it outlasts a
  // single opening of the sheet.
  const buffer = useRef('');
  const host = useRef<HTMLDivElement>(null);
  const scroller = useContentScroller(host);

  // void keeps the promise from being returned, as React would take a returned value for a cleanup
  // function. load turns its own failure into state, so nothing needs catching here.
  useEffect(() => void model.load(), [model]);
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      // The furthest scrollTop can go: content 2000 high in a view of 800 gives 1200, so the next
      // page is asked for from 960 on.
      const max = scroller.scrollHeight - scroller.clientHeight;
      // Scroll events come in bursts; loadMore itself ignores calls while a page is loading or
      // when none is left.
      if (scroller.scrollTop >= max * 0.8) void model.loadMore();
    };
    scroller.addEventListener('scroll', onScroll);
    // Without this, a listener for an earlier model would go on loading pages into a list no
    // longer shown.
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, model]);

  const openSheet = (idea?: CommentModel) => {
    // Only an edit fills the buffer, with the idea's present text; opening the sheet for a new
    // idea leaves the buffer as it stands.
    if (idea) buffer.current = idea.title;
    void showCommentSheet({
      idea,
      buffer,
      // Each failure is thrown again after logging, so that the sheet can tell a failed save from
      // a finished one. A failed edit also shows a toast here, while a failed add does not.
      onSubmit: async (text) => {
        if (!idea) {
          await model.add(text).catch((error: unknown) => {
            log.error('添加想法失败: ' + errorText(error));
            throw error;
          });
          return;
        }
        await model.edit(idea, text).catch((error: unknown) => {
          log.error('保存想法失败: ' + errorText(error));
          ToastUtil.error('保存失败');
          throw error;
        });
      },
      // Without an idea there is nothing stored to delete, so the promise simply resolves.
      onDelete: () =>
        idea
          ? model.remove(idea).then(
              () => undefined,
              (error: unknown) => {
                log.error('删除想法失败: ' + errorText(error));
                ToastUtil.error('删除失败');
                throw error;
              },
            )
          : Promise.resolve(),
    });
  };

  let body;
  // The order of these cases matters. A reload keeps the old comments in the state, so loading
  // must win over them, and a failed first load leaves the list empty, so the error must be tested
  // before the empty hint.
  if (state.isLoading) {
    body = (
      <div className="comment-list__centre">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (state.hasError) {
    body = (
      <div className="comment-list__centre" data-testid="comment-error">
        <IonIcon className="comment-list__error-icon" icon={alertCircleOutline} aria-hidden="true" />
        <span>{state.errorMessage}</span>
        <IonButton fill="clear" onClick={() => void model.load()}>
          重试
        </IonButton>
      </div>
    );
  } else if (state.comments.length === 0) {
    body = (
      <div className="comment-list__centre comment-list__empty">
        <IonIcon className="comment-list__empty-icon" icon={bulbOutline} aria-hidden="true" />
        <span className="comment-list__empty-title">还没有任何想法</span>
        <span className="comment-list__empty-hint">点击下方按钮添加你的第一个想法</span>
      </div>
    );
  } else {
    body = (
      <ol className="comment-list__items">
        {state.comments.map((idea, index) => {
          // The connector links an item to the one below. The last item has none, except while a
          // page is loading, when the spinner row follows it.
          const last = index === state.comments.length - 1 && !state.isLoadingMore;
          return (
            <li key={idea.id} className="comment-list__item" data-testid="comment-item" onClick={() => openSheet(idea)}>
              <span className="comment-list__time">{l10n.formatDayTime(idea.createdAt)}</span>
              {!last && <span className="comment-list__connector" aria-hidden="true" />}
              <div className="comment-list__card" style={{ background: kit.css(kit.theme.cardColor) }}>
                <span className="comment-list__title" style={{ color: kit.textColor('bodyLarge') }}>
                  <mark style={{ backgroundImage: `linear-gradient(transparent 60%, ${kit.css(kit.theme.colorScheme.primary.withAlpha(0.2))} 60%)` }}>
                    {idea.title}
                  </mark>
                </span>
                {idea.subtitle && <span className="comment-list__subtitle">{idea.subtitle}</span>}
              </div>
            </li>
          );
        })}
        {state.isLoadingMore && (
          <li className="comment-list__more">
            <IonSpinner name="crescent" />
          </li>
        )}
      </ol>
    );
  }

  // The add button stands outside body, so it is there in all four cases, the error and empty ones
  // included.
  return (
    <AppPage
      title="奇思妙想💡"
      showBack
      padding={Insets.zero}
      body={
        <div ref={host} className="comment-list" data-testid="comment-list">
          {body}
          <div className="comment-list__bar" style={{ background: `linear-gradient(transparent, ${kit.css(kit.theme.pageBackgroundColor)} 40%)` }}>
            <IonButton shape="round" onClick={() => openSheet()} data-testid="comment-add">
              <IonIcon slot="start" icon={bulbOutline} />
              新想法
            </IonButton>
          </div>
        </div>
      }
    />
  );
}
