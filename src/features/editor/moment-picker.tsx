import { useL10n } from '../../l10n';
import { DateTimeWheel, ModalAction, ModalSheet, WHEEL_LOCALE } from '../../ui';

export interface MomentPickerOptions {
  initial: Date;
  /** The earliest moment offered. */
  min?: Date;
  /** Date and time, or hour and minute on the date of `initial`. */
  mode: 'date-time' | 'time';
}

function Wheel({ initial, min, mode, onChange }: MomentPickerOptions & { onChange: (moment: Date) => void }) {
  const l10n = useL10n();
  return (
    <DateTimeWheel
      initial={initial}
      min={min}
      allDay={false}
      timeOnly={mode === 'time'}
      locale={WHEEL_LOCALE[l10n.languageTag]}
      onChange={onChange}
    />
  );
}

/**
 * A wheel sheet with "取消" and "确定". Only "确定" gives a moment (the one the wheels show,
 * `initial` when they were not turned); every other way of closing gives undefined.
 */
export function pickMoment(options: MomentPickerOptions): Promise<Date | undefined> {
  let pending = options.initial;
  return ModalSheet.show<Date>({
    title: options.mode === 'time' ? '选择时间' : '选择日期和时间',
    height: 300,
    child: (
      <Wheel
        {...options}
        onChange={(moment) => {
          pending = moment;
        }}
      />
    ),
    actions: [
      new ModalAction({ label: '取消', onPressed: (sheet) => sheet.pop() }),
      new ModalAction({ label: '确定', primary: true, onPressed: (sheet) => sheet.pop(pending) }),
    ],
  });
}
