/*
 * Draws the summary at the top of a note's detail page from the note and figures worked out
 * elsewhere. Whether `stats` is present picks the layout: with it come the name, the first day and
 * the numbers, without it a placeholder title and an empty notice. It keeps no state of its own,
 * so what it shows follows the props and the theme.
 */
import { IonIcon } from '@ionic/react';
import { listOutline, notifications } from 'ionicons/icons';
import { format } from 'date-fns';
import { Color, type NoteModel } from '../../data';
import { cssColor, useKitTheme } from '../../ui';
import type { HabitStatsFigures } from './habit-figures';

const SYSTEM_ORANGE = new Color(0xffff9500);

/** The top of the detail page: the note's icon, name, first day and three figures. */
export function HabitStatsHeader({ note, stats }: { note: NoteModel; stats: HabitStatsFigures | undefined }) {
  const kit = useKitTheme();
  const color = note.color ?? SYSTEM_ORANGE;
  // Both conditions are needed: a reminder switched on with an empty or absent list of times
  // counts as zero times and shows no bell.
  const bell = note.isReminderEnabled && (note.reminderTimes?.length ?? 0) > 0;
  return (
    <section className="habit-stats">
      {bell && <IonIcon className="habit-stats__bell" icon={notifications} aria-label="已开启提醒" />}
      <div className="habit-stats__icon" style={{ background: cssColor(color.withAlpha(0.15)), borderColor: cssColor(color) }}>
        {note.emoji ? <span>{note.emoji}</span> : <IonIcon icon={note.icon?.icon ?? listOutline} style={{ color: cssColor(color) }} aria-hidden="true" />}
      </div>
      <h1 className="habit-stats__name">{stats ? note.name : '暂无记录'}</h1>
      {stats && <div className="habit-stats__date">{format(stats.firstDate, 'yyyy-MM-dd')}</div>}
      {stats ? (
        <div className="habit-stats__figures">
          <Figure value={String(stats.daysSinceStart)} label="开始天数" />
          <Figure value={String(stats.count)} label={note.isCheckMode ? '打卡次数' : '记录次数'} />
          <Figure value={stats.averageInterval.toFixed(1)} label="平均间隔（天）" />
        </div>
      ) : (
        <div className="habit-stats__empty" style={{ color: kit.textColor('bodySmall') }}>
          暂无统计数据
        </div>
      )}
    </section>
  );
}

/**
 * Takes text that is already formatted, so rounding stays with the caller: an average interval of
 * 2 arrives as "2.0".
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div className="habit-stats__figure">
      <div className="habit-stats__value">{value}</div>
      <div className="habit-stats__label">{label}</div>
    </div>
  );
}
