import { useEffect, useEffectEvent, useState } from 'react';
import { StatsSettingsModel, StatsSettingsRepository, type ComponentModel } from '../../../data';
import { offeredModules } from './stats-modules';
import { errorText, log } from '../../../lib/log';

/** The list with the item at `from` moved to `to`, as a reorderable list moves it (a later `to` counts before the removal). */
export function moveModule<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const target = from < to ? to - 1 : to;
  const [item] = next.splice(from, 1);
  next.splice(target, 0, item);
  return next;
}

/** The offered modules as they are to be stored: their visibility and their position as sort order. */
export function modulesToSave(noteId: number, modules: readonly StatsSettingsModel[], visibility: ReadonlyMap<string, boolean>, now: Date): StatsSettingsModel[] {
  return modules.map(
    (m, i) =>
      new StatsSettingsModel({ id: m.id, noteId, moduleType: m.moduleType, isVisible: visibility.get(m.moduleType) ?? true, sortOrder: i, createdAt: m.createdAt, updatedAt: now }),
  );
}

type Repository = Pick<StatsSettingsRepository, 'getNoteModuleSettingsWithOrder' | 'updateModuleOrder'>;

/** The editing state of the module settings page: offered modules, their switches, load and save. */
export function useStatsSettings(noteId: number, currentSettings: ReadonlyMap<string, boolean>, components: readonly ComponentModel[], onFailure: (title: string, message: string) => void, given?: Repository) {
  const [repository] = useState<Repository>(() => given ?? new StatsSettingsRepository());
  const [visibility, setVisibility] = useState(() => new Map(currentSettings));
  const [modules, setModules] = useState<StatsSettingsModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);

  // Loaded once when the page opens.
  const loadOnce = useEffectEvent((isShown: () => boolean) => {
    repository.getNoteModuleSettingsWithOrder(noteId).then(
      (stored) => {
        if (!isShown()) return;
        const offered = offeredModules(stored, components);
        setModules(offered);
        setVisibility((v) => new Map([...v, ...offered.map((m) => [m.moduleType, m.isVisible] as const)]));
        setLoading(false);
      },
      (error: unknown) => {
        if (!isShown()) return;
        onFailure('加载失败', '无法加载设置: ' + String(error));
        setLoading(false);
      },
    );
  });
  useEffect(() => {
    let shown = true;
    loadOnce(() => shown);
    return () => {
      shown = false;
    };
  }, []);

  return {
    modules,
    visibility,
    loading,
    saving,
    move: (from: number, to: number) => setModules((list) => moveModule(list, from, to)),
    setVisible: (key: string, visible: boolean) => setVisibility((v) => new Map(v).set(key, visible)),
    restoreDefaults: () => {
      const order = StatsSettingsRepository.allModuleTypes;
      setVisibility(new Map(order.map((key) => [key, true])));
      setModules((list) => [...list].sort((a, b) => order.indexOf(a.moduleType) - order.indexOf(b.moduleType)));
    },
    /** Stores the list; the visibility map on success, undefined after a failure. */
    save: async (): Promise<Map<string, boolean> | undefined> => {
      setSaving(true);
      try {
        await repository.updateModuleOrder(noteId, modulesToSave(noteId, modules, visibility, new Date()));
        return visibility;
      } catch (error) {
        // The engine's words name tables and constraints; the user gets the plain fact.
        log.error(`保存统计设置失败: ${errorText(error)}`);
        onFailure('保存失败', '无法保存设置');
        return undefined;
      } finally {
        setSaving(false);
      }
    },
  };
}
