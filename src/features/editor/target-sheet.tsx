/*
 * Lets the user set a note's target: its type, value, bound number component and plan cycle. The
 * rows open dialogs through async helpers that wait for an answer and then replace the target in
 * the editor store, and the settings view renders from that same draft. Choosing the numeric type
 * can lead straight on to creating a component, and the component picker and the creation prompt
 * can hand over to each other. Changes stay in the draft here; storing the note happens elsewhere.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, closeCircle, informationCircleOutline } from 'ionicons/icons';
import { presentAlert, presentPrompt } from '../../app';
import { chooseAction, ModalAction, ModalSheet } from '../../ui';
import { useDraft, type EditorStore } from './editor-store';
import { pickMoment } from './moment-picker';
import {
  DATE_RANGE_CYCLE,
  TARGET_CYCLES,
  bindCandidate,
  boundComponentName,
  cycleLabel,
  findTargetComponent,
  isChosenCandidate,
  minuteText,
  numberComponentPrompt,
  pickRangeMoment,
  withTargetNumberComponent,
  targetTypeText,
} from './target-model';

/**
 * The answer of the choice dialog is an index into this list, so its order is both what the user
 * sees and how the pick is decoded. '自定义' is not offered, though a target that already has it is
 * still displayed.
 */
const TARGET_TYPES = ['天数', '次数', '数值'] as const;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** "目标设置": every control writes into the editor at once; "完成" closes it. */
export async function showTargetSheet(store: EditorStore): Promise<void> {
  await ModalSheet.show({
    title: '目标设置',
    height: 520,
    child: <TargetSettings store={store} />,
    actions: [new ModalAction({ label: '完成', primary: true, onPressed: (sheet) => sheet.pop() })],
  });
}

/**
 * Asks for the target type and, for '数值', makes sure a number component is bound. A dismissed
 * dialog changes nothing.
 */
async function chooseType(store: EditorStore): Promise<void> {
  const index = await chooseAction({ choices: TARGET_TYPES.map((text) => ({ text })) });
  if (index === undefined) return;
  const type = TARGET_TYPES[index];
  // The custom unit is dropped even when the same type is picked again, so a creation prompt that
  // follows suggests '数值目标' and not a name made from the old unit. `componentId` and `pendingKey`
  // stay, so an earlier binding survives a change of type.
  store.update((d) => ({ ...d, target: { ...d.target, type, customType: undefined } }));
  if (type !== '数值') return;
  await pause(300);
  // Read only after the update and the pause, so the check sees the current target and components.
  // An existing binding is kept without asking.
  const d = store.draft;
  if (!findTargetComponent(d.target, d.components)) await createNumberComponent(store);
}

async function chooseCycle(store: EditorStore): Promise<void> {
  const current = store.draft.target.cycle;
  const index = await chooseAction({
    header: '选择计划周期',
    message: '选择计划周期后，目标将按照所选周期进行显示进度',
    choices: TARGET_CYCLES.map(([value, label]) => ({ text: label, emphasised: value === current })),
  });
  if (index === undefined) return;
  // The index is a position in the list, not the cycle itself: index 0 is '每日', whose stored value
  // is 4.
  const cycle = TARGET_CYCLES[index][0];
  // Picking the date range clears both dates, even if it was already the cycle, and saving is
  // refused until both are set again. Other cycles leave the dates in the draft.
  store.update((d) => ({
    ...d,
    target:
      cycle === DATE_RANGE_CYCLE ? { ...d.target, cycle, startTime: undefined, endTime: undefined } : { ...d.target, cycle },
  }));
}

/**
 * Binds the target to one of the draft's number components. With none to choose from, it goes
 * directly to creating one.
 */
async function pickComponent(store: EditorStore): Promise<void> {
  const { target, components } = store.draft;
  const candidates = components.filter((item) => item.component.type === 'number');
  if (candidates.length === 0) {
    await createNumberComponent(store);
    return;
  }
  const explain = '选择一个数字组件与目标关联，记录时将以这种值与目标进行对比';
  const bound = findTargetComponent(target, components);
  // For a -1 binding the message names the component counted now, but no choice is emphasised,
  // because that binding follows the last number component and is not a pick of that one.
  const index = await chooseAction({
    header: '选择绑定的数字组件',
    message: bound ? `当前已选择: ${boundComponentName(target, components)}\n${explain}` : explain,
    choices: [
      ...candidates.map((item) => ({ text: item.component.name || '未命名组件', emphasised: isChosenCandidate(target, item) })),
      { text: '创建新组件' },
    ],
  });
  if (index === undefined) return;
  // The creation entry comes after the candidates: with two candidates, indexes 0 and 1 bind and
  // index 2 creates.
  if (index === candidates.length) {
    await createNumberComponent(store);
    return;
  }
  // A candidate with an id is bound by it; one added since the last save has none and is bound by
  // its draft key.
  store.update((d) => ({ ...d, target: bindCandidate(d.target, candidates[index]) }));
}

/**
 * Prompts for a name, then appends a number component and binds the target to it in one store
 * update, so the draft never holds one without the other.
 */
async function createNumberComponent(store: EditorStore): Promise<void> {
  const prompt = numberComponentPrompt(store.draft.target);
  const { tapped, text: typed } = await presentPrompt({
    header: '创建数值组件',
    message: `请为数值组件起一个名称，这将帮助你更好地记录和跟踪目标进度\n${prompt.hint}`,
    field: { value: prompt.name, placeholder: prompt.placeholder },
    buttons: [{ text: '取消' }, { text: '创建', isDefault: true }],
    backdropDismiss: true,
  });
  // Only button 1, '创建', creates. Any other way out leads to the picker if a number component
  // exists, so the user can still bind that one; dismissing the picker ends the exchange.
  if (tapped !== 1) {
    if (store.draft.components.some((item) => item.component.type === 'number')) {
      await pause(300);
      await pickComponent(store);
    }
    return;
  }
  // Only a completely empty field falls back to the suggested name.
  const name = typed === '' ? prompt.name : typed;
  store.update((d) => withTargetNumberComponent(d, name));
  await presentAlert({ header: '创建成功', message: `已创建"${name}"数字组件，并与目标关联`, buttons: [{ text: '确定' }], backdropDismiss: true });
}

/**
 * Renders the settings from the live draft, so a change made by any helper shows up here. The
 * binding row appears only for '数值', the two date rows only for the date-range cycle.
 */
function TargetSettings({ store }: { store: EditorStore }) {
  const draft = useDraft(store);
  const { target, components } = draft;
  const bound = findTargetComponent(target, components);

  const pickRange = async (which: 'start' | 'end') => {
    const fallback = new Date();
    const shown = which === 'start' ? target.startTime : target.endTime;
    // Only the end has a lower bound. A start may be picked beyond the end, in which case
    // `pickRangeMoment` takes the end along.
    const min = which === 'end' ? target.startTime : undefined;
    const picked = await pickMoment({ initial: shown ?? fallback, min, mode: 'date-time' });
    // Works on the target as it is once the picker closes, not the one captured at render, so
    // other fields changed meanwhile are not overwritten.
    if (picked) store.update((d) => ({ ...d, target: pickRangeMoment(d.target, which, picked) }));
  };

  const rangeRow = (which: 'start' | 'end', label: string, moment: Date | undefined) => (
    <div className="target-sheet__row" role="button" tabIndex={0} onClick={() => void pickRange(which)}>
      <span>{label}</span>
      <span className="target-sheet__end">
        {moment ? minuteText(moment) : '不设置'}
        {moment && (
          <button
            type="button"
            className="target-sheet__clear"
            aria-label={`清除${label}`}
            onClick={(event) => {
              // The clear button sits inside the clickable row; without this the click would also
              // open the date picker.
              event.stopPropagation();
              // Clears just this side. While the date-range cycle is chosen, the note cannot be
              // saved until the date is set again.
              store.update((d) => ({ ...d, target: { ...d.target, [which === 'start' ? 'startTime' : 'endTime']: undefined } }));
            }}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </span>
    </div>
  );

  return (
    <div className="target-sheet">
      <div className="target-sheet__card">
        <button type="button" className="target-sheet__row" onClick={() => void chooseType(store)}>
          <span>目标类型</span>
          <span className="target-sheet__end">
            {targetTypeText(target)}
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </span>
        </button>
        <div className="target-sheet__row">
          <span>目标数值</span>
          <input
            className="target-sheet__value"
            aria-label="目标数值"
            inputMode="numeric"
            placeholder="输入数值"
            defaultValue={store.draft.target.valueText}
            onChange={(event) => {
              // Taken out before the update, since `currentTarget` is only valid while the event
              // is being handled. The text is kept exactly as typed: '1.5' stays in the draft and
              // is refused at saving.
              const text = event.currentTarget.value;
              store.update((d) => ({ ...d, target: { ...d.target, valueText: text } }));
            }}
          />
        </div>
        {target.type === '数值' && (
          <button type="button" className="target-sheet__row" onClick={() => void pickComponent(store)}>
            <span>绑定组件</span>
            <span className={`target-sheet__end${bound ? ' target-sheet__bound' : ''}`}>
              {boundComponentName(target, components)}
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </span>
          </button>
        )}
        <button type="button" className="target-sheet__row" onClick={() => void chooseCycle(store)}>
          <span>计划周期</span>
          <span className="target-sheet__end">
            {target.cycle === 0 ? '不设置' : cycleLabel(target.cycle)}
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </span>
        </button>
        {target.cycle === DATE_RANGE_CYCLE && rangeRow('start', '开始时间', target.startTime)}
        {target.cycle === DATE_RANGE_CYCLE && rangeRow('end', '结束时间', target.endTime)}
      </div>
      <h4 className="target-sheet__heading">目标说明</h4>
      <p className="target-sheet__text">
        设置目标后，将在首页显示打卡/记录进度。你可以选择按天数、次数或数值来设置目标。数值目标可以绑定一个数值组件，可以记录具体数量，如喝水量、跑步距离等。设置时间范围可以限定目标的起止时间。每日计划周期下，所有目标类型都将按天统计进度。
      </p>
      {target.cycle === 4 && (
        <div className="target-sheet__info">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span>每日计划周期下，目标将按天统计进度。数值目标将累计当天的数值，次数目标将统计当天的记录次数，天数目标将统计当天的记录天数。</span>
        </div>
      )}
    </div>
  );
}
