import { notifications } from 'ionicons/icons';
import { PlainIcon } from '../../ui';

/** A card's note name, with a bell after it when the note reminds; styled by the card's class block. */
export function NoteNameRow({ name, bell, block }: { name: string; bell: boolean; block: 'compact-card' | 'minimal-card' }) {
  return (
    <div className={`${block}__name-row`}>
      <span className={`${block}__name`}>{name}</span>
      {bell && (
        <span className={`${block}__bell`}>
          <PlainIcon icon={notifications} aria-label="提醒" />
        </span>
      )}
    </div>
  );
}
