/*
 * Lists the stored encouraging texts and opens sheets to add, edit or delete them. The hook owns
 * the list and the writes; the page passes its functions to the sheets, and each receives a close
 * callback to call once the write has succeeded. The reload after a write then changes the list
 * shown here. Swiping a card only leads to the question, so a card disappears through the reloaded
 * list and not through the gesture.
 */
import { useRef } from 'react';
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel, IonList } from '@ionic/react';
import { addCircle, heartOutline, informationCircleOutline, trashOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import type { EncouragementModel } from '../../../data';
import { AppPage, Insets, useKitTheme } from '../../../ui';
import { showEncouragementDeleteSheet, showEncouragementSheet } from './encouragement-sheets';
import { useEncouragementSettings } from './use-encouragement-settings';
import '../tags-groups.css';

/** The encouraging texts the main page picks its title from: add, edit, and delete by a swipe. */
export function EncouragementSettingsPage() {
  const kit = useKitTheme();
  const page = useEncouragementSettings();
  const primary = kit.scheme.primary;
  const faint = kit.css(kit.scheme.onSurface.withAlpha(0.6));

  const add = () => showEncouragementSheet('添加鼓励话语', '', page.add);
  // The wrapper binds the tapped model, because the sheet hands back just the new text and the
  // close callback while the update also needs the old id and creation time.
  const edit = (e: EncouragementModel) => showEncouragementSheet('编辑鼓励话语', e.content, (content, close) => page.edit(e, content, close));

  // An empty list shows the hint how to add a text. The same hint stands there until the first
  // load has delivered its rows.
  const body =
    page.encouragements.length === 0 ? (
      <div className="tg-empty">
        <IonIcon icon={heartOutline} style={{ fontSize: 64, color: kit.css(primary.withAlpha(0.5)) }} aria-hidden="true" />
        <div style={{ color: faint }}>还没有添加任何鼓励话语</div>
        <div style={{ color: faint }}>点击右上角的"+"按钮添加</div>
      </div>
    ) : (
      <div className="encouragement-list">
        <div className="encouragement-hint" style={{ background: kit.css(primary.withAlpha(0.1)), color: kit.css(primary) }}>
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span>添加的鼓励话语将在每次打开应用时随机显示在顶部</span>
        </div>
        <IonList lines="none" className="encouragement-items">
          {page.encouragements.map((e) => (
            <EncouragementCard
              key={String(e.id)}
              encouragement={e}
              onTap={() => edit(e)}
              onSwipedAway={() => showEncouragementDeleteSheet((close) => page.remove(e, close))}
            />
          ))}
        </IonList>
      </div>
    );

  return (
    <AppPage
      title="鼓励话语设置"
      showBack
      padding={Insets.zero}
      actions={[
        <button key="add" type="button" className="tg-bar-button" aria-label="添加鼓励话语" onClick={add}>
          <IonIcon icon={addCircle} style={{ fontSize: 24, color: kit.css(primary) }} aria-hidden="true" />
        </button>,
      ]}
      body={body}
    />
  );
}

/**
 * Holds one sliding row; the card knows nothing of the deletion itself and reports the request
 * through onSwipedAway.
 */
function EncouragementCard({ encouragement, onTap, onSwipedAway }: { encouragement: EncouragementModel; onTap: () => void; onSwipedAway: () => void }) {
  const kit = useKitTheme();
  // Needed to call close on the Ionic element, whose open state is not a React prop here.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // The swipe never removes the card: it asks, and the card slides back.
  const swiped = () => {
    // Closing is started but not awaited, so the question appears while the card is still sliding
    // back. If the user cancels, the row is already in its normal place.
    void sliding.current?.close();
    onSwipedAway();
  };
  // The swipe handler is attached twice: a full swipe fires it through onIonSwipe, and a partial
  // swipe reveals the button, whose tap fires it too. The item's background goes through a CSS
  // variable, as Ionic paints it inside the component's shadow tree.
  return (
    <IonItemSliding ref={sliding} className="encouragement-card" data-testid="encouragement-card">
      <IonItem button detail={false} onClick={onTap} style={{ ['--background' as string]: kit.css(kit.theme.cardColor) }}>
        <IonLabel className="ion-text-wrap">
          <div className="encouragement-card__content" style={{ color: kit.textColor('bodyLarge') }}>
            {encouragement.content}
          </div>
          <div className="encouragement-card__time" style={{ color: kit.css(kit.scheme.onSurface.withAlpha(0.6)) }}>
            创建于 {format(encouragement.createdAt, 'yyyy-MM-dd HH:mm:ss')}
          </div>
        </IonLabel>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={swiped}>
        <IonItemOption color="danger" expandable onClick={swiped} aria-label="删除">
          <IonIcon slot="icon-only" icon={trashOutline} style={{ color: '#fff' }} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
