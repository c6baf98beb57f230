/*
 * Shows the modules offered for a note as a list in which each row has a visibility switch and can
 * be moved by a long press. The list and the switches live in useStatsSettings; this page holds
 * only the gesture. A press is kept in a ref from pointer down, becomes drag state once the timer
 * fires, and is handed to settings.move on release. Reordering and switching change local state
 * only, and nothing is stored until the save button is tapped.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { IonIcon, IonSpinner, IonToggle, useIonAlert } from '@ionic/react';
import { barChart, calendarOutline, checkmarkCircleOutline, ellipseOutline, ellipse, helpCircleOutline, informationCircleOutline, refreshOutline, star, timeOutline, timerOutline } from 'ionicons/icons';
import type { ComponentModel, StatsSettingsRepository } from '../../../data';
import { AppGradientButton, AppPage, cssVars, Insets, IconPosition, useKitTheme, useRoute } from '../../../ui';
import { MODULE_NAMES } from './stats-modules';
import { useStatsSettings } from './use-stats-settings';
import './stats.css';

/**
 * Icons by module type. number_stats has no entry because its row draws a "#" instead, and a type
 * missing here falls back to the help icon.
 */
const MODULE_ICONS: Readonly<Record<string, string>> = {
  record_stats: barChart,
  daily_count: calendarOutline,
  time_slot: timeOutline,
  rating_stats: star,
  checkbox_stats: checkmarkCircleOutline,
  radio_stats: ellipseOutline,
  toggle_stats: ellipse,
  time_stats: timeOutline,
  timer_stats: timerOutline,
};

const LONG_PRESS_MS = 400;

export interface StatsSettingsPageProps {
  noteId: number;
  currentSettings: ReadonlyMap<string, boolean>;
  components: readonly ComponentModel[];
  repository?: Pick<StatsSettingsRepository, 'getNoteModuleSettingsWithOrder' | 'updateModuleOrder'>;
}

/** "显示与排序": switches each module of a note's statistics page on or off and orders them by dragging. */
export function StatsSettingsPage({ noteId, currentSettings, components, repository }: StatsSettingsPageProps) {
  const kit = useKitTheme();
  const route = useRoute();
  const [presentAlert] = useIonAlert();
  // Failed loads and failed saves both come back through this one callback, so either ends in the
  // same kind of alert.
  const settings = useStatsSettings(noteId, currentSettings, components, (header, message) => void presentAlert({ header, message, buttons: ['确定'] }), repository);
  const [drag, setDrag] = useState<{ from: number; to: number; dy: number } | undefined>(undefined);
  const press = useRef<{ timer: number; index: number; y: number; height: number } | undefined>(undefined);

  const onPointerDown = (index: number) => (e: PointerEvent<HTMLLIElement>) => {
    const row = e.currentTarget;
    const pointerId = e.pointerId;
    const y = e.clientY;
    // The drag starts only if the pointer stays down for the whole delay, so a short tap on a row
    // or its switch moves nothing. Row and pointer id are read before the timer because the
    // event's currentTarget is no longer set when it fires. The capture keeps later moves coming
    // to this row when the finger is over another one.
    const timer = window.setTimeout(() => {
      row.setPointerCapture(pointerId);
      setDrag({ from: index, to: index, dy: 0 });
    }, LONG_PRESS_MS);
    // The height turns pixels into rows when dragging. It is a divisor, so a row measured as 0
    // counts as 48.
    press.current = { timer, index, y, height: row.offsetHeight || 48 };
  };
  const onPointerMove = (e: PointerEvent<HTMLLIElement>) => {
    const p = press.current;
    if (!p) return;
    const dy = e.clientY - p.y;
    if (!drag) {
      // More than 8 pixels of travel before the timer fires counts as scrolling. Dropping the
      // press makes later moves return early until the next pointer down.
      if (Math.abs(dy) > 8) cancelPress();
      return;
    }
    // With rows 48 high, a press on row 1 dragged down 100 pixels gives round(2.08) = 2 rows, so
    // `to` is 3. The clamp keeps it inside the list.
    const to = Math.max(0, Math.min(settings.modules.length - 1, p.index + Math.round(dy / p.height)));
    setDrag({ from: p.index, to, dy });
  };
  const cancelPress = () => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = undefined;
  };
  const onPointerUp = () => {
    cancelPress();
    // `to` is the row's final index, while move counts a later target before the removal. Dragging
    // row 0 to place 2 therefore calls move(0, 3); dragging row 3 up to place 1 calls move(3, 1).
    if (drag && drag.to !== drag.from) settings.move(drag.from, drag.to > drag.from ? drag.to + 1 : drag.to);
    setDrag(undefined);
  };

  const save = async () => {
    const saved = await settings.save();
    // The page pops with the saved visibility map as its result. After a failure the result is
    // undefined and the page stays open with the edits.
    if (saved) route.pop(saved);
  };
  const saveButton = settings.saving ? (
    <IonSpinner key="saving" name="crescent" />
  ) : (
    <button key="save" type="button" className="stats-settings-button" style={{ color: kit.css(kit.scheme.primary), fontWeight: 600, fontSize: 16 }} onClick={() => void save()}>
      保存
    </button>
  );

  const body = (
    <div className="stats-body">
      {settings.loading ? (
        <div className="stats-centre">
          <IonSpinner name="crescent" />
        </div>
      ) : (
        <div className="stats-modules">
          <div className="stats-settings-hint">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            可以长按拖动项目调整顺序，开关控制显示或隐藏
          </div>
          <ul className="stats-settings-list">
            {settings.modules.map((m, index) => (
              <li
                key={m.moduleType}
                data-module={m.moduleType}
                className={`stats-settings-row${drag?.from === index ? ' dragging' : ''}`}
                style={drag?.from === index ? { transform: `translateY(${drag.dy}px)` } : undefined}
                onPointerDown={onPointerDown(index)}
                onPointerMove={onPointerMove}
                onPointerUp={onPointerUp}
                onPointerCancel={onPointerUp}
              >
                {m.moduleType === 'number_stats' ? <b className="stats-number-sign">#</b> : <IonIcon icon={MODULE_ICONS[m.moduleType] ?? helpCircleOutline} aria-hidden="true" />}
                <span>{MODULE_NAMES[m.moduleType] ?? '未知模块'}</span>
                <IonToggle
                  aria-label={MODULE_NAMES[m.moduleType] ?? '未知模块'}
                  checked={settings.visibility.get(m.moduleType) ?? true}
                  onIonChange={(e) => settings.setVisible(m.moduleType, e.detail.checked)}
                  style={cssVars({ '--track-background-checked': kit.css(kit.scheme.primary) })}
                />
              </li>
            ))}
          </ul>
        </div>
      )}
      <div className="stats-settings-bottom">
        <AppGradientButton label="恢复默认设置" icon={refreshOutline} iconPosition={IconPosition.left} onTap={settings.restoreDefaults} height={48} />
      </div>
    </div>
  );
  return <AppPage title="显示与排序" actions={[saveButton]} body={body} showBack padding={Insets.zero} />;
}
