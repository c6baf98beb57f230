import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { ToastUtil, useAppNotifiers } from '../../app';
import { NoteComponentRepository, TagRepository, TimerRepository, type NoteModel, type RecordModel, type TagModel, type TimerModel } from '../../data';
import { errorText, log } from '../../lib/log';
import { HarmonyConfirmDialog, useRoute } from '../../ui';
import { startFields, type EntryField } from './entry-fields';
import { defaultSaveServices, saveEntry, type SaveServices } from './save-entry';
import { retimed } from './timing';

export interface RecordPageProps {
  note: NoteModel;
  /** The record to edit (with `isEdit`), or whose date and tags a new entry starts from. */
  record?: RecordModel;
  isEdit?: boolean;
  /** Runs after a successful save, just before the page closes. */
  onSaved?: () => void;
  initialDate?: Date;
  /** The text input that receives `initialText`. */
  initialComponentId?: number;
  initialText?: string;
  /** The stopwatch run the record belongs to; shows the timing row. */
  timerId?: number;
  /** For tests; the app's repositories and widget otherwise. */
  services?: SaveServices;
}

/**
 * The entry page's state and work: the three loads, the fields, the date, the tags, the
 * attached timing, saving (one at a time) and leaving. The page pops with true after a
 * create, false after an edit, nothing after a confirmed exit.
 */
export function useRecordPage(props: RecordPageProps) {
  const { note, record, isEdit = false, initialDate, initialComponentId, initialText, timerId } = props;
  const notifiers = useAppNotifiers();
  const route = useRoute();
  const editing = isEdit && record ? record : undefined;
  const [services] = useState(() => props.services ?? defaultSaveServices());
  const [repositories] = useState(() => ({ components: new NoteComponentRepository(), tags: new TagRepository(), timers: new TimerRepository() }));
  const [fields, setFields] = useState<EntryField[] | undefined>(undefined);
  const [date, setDate] = useState(() => initialDate ?? record?.createdAt ?? new Date());
  const [tags, setTags] = useState<TagModel[]>([]);
  const [timer, setTimer] = useState<TimerModel | undefined>(undefined);
  const [timerLoading, setTimerLoading] = useState(timerId !== undefined);
  const mounted = useRef(true);
  const saving = useRef(false);
  const latest = useRef({ fields, date, tags, onSaved: props.onSaved });
  useEffect(() => {
    latest.current = { fields, date, tags, onSaved: props.onSaved };
  });
  const readOnly = editing?.isUnreadable === true;

  const loadTimer = useCallback(async () => {
    if (timerId === undefined) return;
    try {
      const found = await repositories.timers.getTimerById(timerId);
      if (mounted.current) setTimer(found);
    } catch (error) {
      log.error('加载计时器失败: ' + errorText(error));
    }
    if (mounted.current) setTimerLoading(false);
  }, [repositories, timerId]);

  // The page is made for one note and record; later prop changes do not reload it.
  const loadPage = useEffectEvent(() => {
    const noteId = note.id;
    if (noteId !== undefined) {
      repositories.components.getComponentsByNoteId(noteId).then(
        (components) => {
          if (mounted.current) setFields(startFields(components, { record: editing, now: new Date(), initialComponentId, initialText }));
        },
        (error: unknown) => {
          log.error('加载组件失败: ' + errorText(error));
          if (mounted.current) ToastUtil.error('加载记录项失败');
        },
      );
    }
    const recordId = record?.id;
    if (recordId !== undefined) {
      repositories.tags.getRecordTags(recordId).then(
        (loaded) => mounted.current && setTags(loaded),
        (error: unknown) => log.error('加载标签失败: ' + errorText(error)),
      );
    }
    void loadTimer();
  });
  useEffect(() => {
    mounted.current = true;
    // Everything loadPage sets comes after a read; the rule cannot see past loadTimer's await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    loadPage();
    return () => {
      mounted.current = false;
    };
  }, []);

  const setField = useCallback((index: number, field: EntryField) => {
    setFields((current) => current && current.map((f, i) => (i === index ? field : f)));
  }, []);

  const save = async () => {
    const { fields: current, date: when, tags: chosen, onSaved } = latest.current;
    // Until the components are read there is nothing to save; a second tap waits for the first.
    if (saving.current || readOnly || current === undefined) return;
    saving.current = true;
    const outcome = await saveEntry({ note, editing, fields: current, date: when, tags: chosen, timerId }, services);
    if (!mounted.current) return;
    if (outcome.kind === 'failed' || outcome.kind === 'refused') {
      saving.current = false;
      ToastUtil.error(outcome.kind === 'refused' ? outcome.message : '保存失败');
      return;
    }
    ToastUtil.success(outcome.kind === 'created' ? '保存成功' : '更新成功');
    onSaved?.();
    route.pop(outcome.kind === 'created');
  };

  const back = async () => {
    const leave = await HarmonyConfirmDialog.show({
      title: '确认退出',
      message: '您确定要退出记录页面吗？未保存的内容将会丢失。',
      cancelText: '取消',
      confirmText: '退出',
    });
    if (leave && mounted.current) route.pop(undefined);
  };

  /** Stores a new start and end of the attached run at once, whether or not the record is saved. */
  const retime = async (start: Date, end: Date) => {
    if (!timer) return;
    const next = retimed(timer, start, end);
    setTimer(next);
    let stored = false;
    try {
      stored = await repositories.timers.updateTimer(next);
    } catch (error) {
      log.error('更新计时器失败: ' + errorText(error));
    }
    if (!stored) {
      if (!mounted.current) return;
      ToastUtil.error('更新计时时长失败');
      setTimerLoading(true);
      await loadTimer();
      return;
    }
    notifiers.timerProvider.refreshTimers().catch((error: unknown) => log.error('刷新计时器失败: ' + errorText(error)));
  };

  // Every tag of the system, for the tag chips.
  const loadAllTags = useCallback(() => repositories.tags.getAllTags(), [repositories]);

  return { fields, setField, date, setDate, tags, setTags, loadAllTags, timer, timerLoading, readOnly, save, back, retime };
}
