/*
 * Lists the tags with an edit and a delete button per row, and offers an add button in the app
 * bar. The list and the writes come from useTagManage; the page holds no state of its own. Adding
 * and editing share one sheet, which calls back with the name and colour, while deleting first
 * asks for confirmation. With no tags a hint replaces the list, and the add button stays.
 */
import { IonIcon } from '@ionic/react';
import { addCircle, createOutline, pricetagsOutline, trashOutline } from 'ionicons/icons';
import { presentAlert } from '../../../app';
import type { TagModel } from '../../../data';
import { useL10n } from '../../../l10n';
import { AppPage, Insets, useKitTheme } from '../../../ui';
import { iosColors } from '../ios-colors';
import { showTagSheet } from './tag-sheet';
import { deleteTagMessage, TAG_TEXTS } from './tag-texts';
import { useTagManage } from './use-tag-manage';
import '../tags-groups.css';

/** Where the user creates, edits and deletes tags. */
export function TagManagePage() {
  const kit = useKitTheme();
  const l10n = useL10n();
  const colors = iosColors(kit);
  const { tags, saveTag, deleteTag } = useTagManage();

  // Without a tag the sheet creates, with one it edits, and the same value goes on to saveTag so
  // that both sides agree on which it is. The promise of saveTag must be returned: the sheet
  // closes when it resolves and stays open with an error toast when it rejects. The add button
  // calls this through an arrow function, since as a direct click handler it would receive the
  // event as its tag.
  const openSheet = (tag?: TagModel) => showTagSheet(tag, (name, color) => saveTag(tag, name, color));
  const askDelete = async (tag: TagModel) => {
    const tapped = await presentAlert({
      header: l10n.select(TAG_TEXTS.deleteTitle),
      message: deleteTagMessage(tag.name, l10n.isChinese),
      buttons: [{ text: l10n.cancel }, { text: l10n.delete, destructive: true }],
      backdropDismiss: false,
    });
    // 1 is the position of the delete button in the list above, counted from 0, so the buttons and
    // this test must change together. With any other result the tag is kept.
    if (tapped === 1) await deleteTag(tag);
  };

  // Rows are keyed by tag id. A tag without one falls back to its index with an "i" in front, so
  // that index 3 cannot clash with the tag of id 3.
  const body =
    tags.length === 0 ? (
      <div className="tg-empty">
        <IonIcon icon={pricetagsOutline} style={{ fontSize: 64, color: colors.grey }} aria-hidden="true" />
        <div className="tg-empty__heading" style={{ color: kit.textColor('bodyLarge') }}>
          {l10n.select(TAG_TEXTS.emptyHeading)}
        </div>
        <div className="tg-empty__hint" style={{ color: colors.grey }}>
          {l10n.select(TAG_TEXTS.emptyHint)}
        </div>
      </div>
    ) : (
      <div className="tag-list" style={{ ['--tg-border' as string]: colors.grey5 }}>
        {tags.map((tag, index) => (
          <div key={tag.id ?? `i${index}`} className="tag-row" style={{ background: colors.background }} data-testid="tag-row">
            <span className="tag-row__dot" style={{ background: tag.color.toCss() }} />
            <span className="tag-row__name" style={{ color: kit.textColor('bodyLarge') }}>
              {tag.name}
            </span>
            <button type="button" className="tg-icon-button" aria-label={l10n.select(TAG_TEXTS.editTitle)} onClick={() => openSheet(tag)}>
              <IonIcon icon={createOutline} style={{ fontSize: 20, color: kit.css(kit.scheme.primary) }} aria-hidden="true" />
            </button>
            <button type="button" className="tg-icon-button" aria-label={l10n.delete} onClick={() => void askDelete(tag)}>
              <IonIcon icon={trashOutline} style={{ fontSize: 20, color: colors.red }} aria-hidden="true" />
            </button>
          </div>
        ))}
      </div>
    );

  return (
    <AppPage
      title={l10n.select(TAG_TEXTS.title)}
      showBack
      padding={Insets.zero}
      actions={[
        <button key="add" type="button" className="tg-bar-button" aria-label={l10n.select(TAG_TEXTS.createTitle)} onClick={() => openSheet()}>
          <IonIcon icon={addCircle} style={{ fontSize: 24, color: kit.css(kit.scheme.primary) }} aria-hidden="true" />
        </button>,
      ]}
      body={body}
    />
  );
}
