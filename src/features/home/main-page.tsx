import { createElement, memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode, type UIEvent } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  addCircle,
  addCircleOutline,
  checkmarkCircle,
  close,
  cloudUploadOutline,
  ellipseOutline,
  swapVertical,
  timeOutline,
  funnelOutline,
} from 'ionicons/icons';
import { useAppNotifiers, useNotifier, getRemoteInfo, ToastUtil, UrlUtil, WidgetService } from '../../app';
import { useTheme, cssColor } from '../../ui';
import { DatabaseService, EncouragementRepository, GroupModel, PreferenceStorage, type NoteModel } from '../../data';
import { debugPrint } from '../../lib/debug-log';
import { ValueNotifier } from '../../lib/value-notifier';
import { useOptionalNavigator, type Navigator } from '../../ui/navigation';
import { ModalAction, ModalSheet } from '../../ui/overlays/modal-sheet';
import { IOSModal } from '../../ui/overlays/ios-modal';
import { AppPage } from '../../ui/page/app-page';
import { EdgeInsets } from '../../ui/page/edge-insets';
import { AppTextField } from '../../ui/inputs/app-text-field';
import { TextEditingController } from '../../ui/inputs/text-editing-controller';
import { DetailedTemplateItem } from './detailed-template-item';
import { GroupPage, QuickStartGuide } from './group-page';
import { autoSyncRunning, editPage, encouragementSettingsPage, habitDetailPage } from './home-page-slots';
import { MainPageSortType, NOTE_SORT_TYPE_KEY, sortTypeFromIndex } from './main-page-sort-type';
import { ALL_NOTES_GROUP_ID, MainPageViewModel } from './main-page-view-model';
import { buildNoteRows, statsCardKind, statsCards } from './note-rows';
import { TemplateSelectionContent } from './template-selection-content';
import type { CompactCardFigures } from './compact-card-figures';
import type { NoteStats } from './note-stats';
import './main-page.css';

const SORT_ITEMS: { label: string; icon: string; type: MainPageSortType }[] = [
  { label: '默认排序', icon: swapVertical, type: MainPageSortType.defaultOrder },
  { label: '最近打卡', icon: timeOutline, type: MainPageSortType.recentCheckIn },
  { label: '未打卡在前', icon: ellipseOutline, type: MainPageSortType.notCheckedInToday },
];

const NEVER = new ValueNotifier(false);

interface NoteCardHandlers {
  showDetail: (note: NoteModel) => void;
  onUpdated: (noteId: number | undefined) => void;
}

/** One note's card, drawn again only when its note, statistics or figures change. */
const NoteCard = memo(function NoteCard({
  note,
  stats,
  figures,
  handlers,
}: {
  note: NoteModel;
  stats: NoteStats;
  figures: CompactCardFigures | undefined;
  handlers: NoteCardHandlers;
}) {
  const kind = statsCardKind(note.activityDisplayMode);
  const Card = kind && statsCards[kind];
  if (Card) {
    return createElement(Card, { note, stats, onTap: () => handlers.showDetail(note), onUpdated: () => handlers.onUpdated(note.id) });
  }
  return <DetailedTemplateItem key={`detailed_${note.id}`} note={note} figures={figures} onTap={() => handlers.showDetail(note)} />;
});

/**
 * The first tab: the note groups as a strip of names over a pager of group pages, with the
 * sort menu, the template chooser, the notice strip and a random encouragement as title.
 */
export function MainPage() {
  const notifiers = useAppNotifiers();
  const { theme } = useTheme();
  const scheme = theme.colorScheme;
  const navigator = useOptionalNavigator();
  const [viewModel] = useState(() => new MainPageViewModel());
  const [encouragements] = useState(() => new EncouragementRepository(DatabaseService.instance));
  const [groupName] = useState(() => new TextEditingController());
  const groups = useNotifier(viewModel, (vm) => vm.groups);
  const [selectedGroupId, setSelectedGroupId] = useState<number | undefined>(undefined);
  const [encouragement, setEncouragement] = useState<string | undefined>(undefined);
  const [storedSortType] = useState(readStoredSortType);
  const [sortType, setSortType] = useState<MainPageSortType>(storedSortType ?? MainPageSortType.defaultOrder);
  const [sortMenuOpen, setSortMenuOpen] = useState(false);
  const bannerHidden = useNotifier(notifiers.appProvider, (p) => p.isTestModeBannerHidden);
  const syncRunning = useSyncExternalStore((autoSyncRunning.notifier ?? NEVER).subscribe, (autoSyncRunning.notifier ?? NEVER).getSnapshot);
  const pager = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  // The latest choices, for the loads that run after an await.
  const selected = useRef<number | undefined>(undefined);
  const sort = useRef<MainPageSortType>(sortType);

  const isMounted = useCallback(() => mounted.current, []);

  const loadNotes = useCallback(
    async ({ notifyProvider = true, silent = true }: { notifyProvider?: boolean; silent?: boolean } = {}) => {
      const groupId = selected.current;
      if (groupId === undefined) return;
      await viewModel.loadGroupNotes(groupId, silent, sort.current);
      if (notifyProvider && mounted.current) notifiers.noteProvider.refreshData();
    },
    [viewModel, notifiers],
  );

  const loadGroups = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      try {
        await viewModel.loadGroups();
        if (!mounted.current) return;
        const loaded = viewModel.groups;
        const keep = loaded.some((g) => g.id === selected.current);
        const next = keep ? selected.current : (loaded[0]?.id ?? ALL_NOTES_GROUP_ID);
        selected.current = next;
        setSelectedGroupId(next);
        await loadNotes({ silent });
      } catch (error) {
        if (mounted.current) ToastUtil.error(`加载分组失败: ${String(error)}`);
      }
    },
    [viewModel, loadNotes],
  );

  const loadRandomEncouragement = useCallback(async () => {
    try {
      const row = await encouragements.getRandomEncouragement();
      if (mounted.current && row) setEncouragement(row.content);
    } catch (error) {
      debugPrint(`加载鼓励语失败: ${String(error)}`);
    }
  }, [encouragements]);

  const syncWeeklyReportOrder = useCallback(async () => {
    const groupId = selected.current;
    if (groupId === undefined) return;
    const ids = viewModel.notesForGroup(groupId).flatMap((n) => (n.id === undefined ? [] : [n.id]));
    if (ids.length === 0) return;
    await WidgetService.syncWeeklyReportOrder(ids);
  }, [viewModel]);

  const syncWidgetNotes = useCallback(async () => {
    try {
      const notes = await viewModel.noteRepository.getAllNotes();
      if (notes.length > 0) await WidgetService.syncNotesToWidget(notes);
    } catch (error) {
      debugPrint(`同步小组件失败: ${String(error)}`);
    }
  }, [viewModel]);

  // Start: groups, encouragement, remote configuration, sort preference; restores reload the groups.
  useEffect(() => {
    mounted.current = true;
    // The stored sort order is in force from the first load on; the widget learns the order then.
    void loadGroups().then(() => (storedSortType === undefined ? undefined : syncWeeklyReportOrder()));
    // Loaded data arrives after an await; nothing is set while the effect runs.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadRandomEncouragement();
    void getRemoteInfo(notifiers.remoteConfigProvider, () => mounted.current).catch((error: unknown) => debugPrint(`获取远程配置失败: ${String(error)}`));
    const onDatabaseUpdated = () => {
      if (mounted.current) void loadGroups({ silent: true });
    };
    DatabaseService.instance.addListener(onDatabaseUpdated);
    return () => {
      mounted.current = false;
      DatabaseService.instance.removeListener(onDatabaseUpdated);
      viewModel.dispose();
    };
    // Once for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The refresh flag: another page (or this one) changed notes or records.
  const needsRefresh = useNotifier(notifiers.noteProvider, (p) => p.needsRefresh);
  useEffect(() => {
    if (!needsRefresh) return;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      notifiers.noteProvider.clearRefreshFlag();
      void loadNotes({ silent: true, notifyProvider: false });
    });
    return () => cancelAnimationFrame(frame);
  }, [needsRefresh, notifiers, loadNotes]);

  const changeSortType = async (type: MainPageSortType) => {
    setSortMenuOpen(false);
    if (type === sort.current) return;
    sort.current = type;
    setSortType(type);
    try {
      await PreferenceStorage.prefs.setInt(NOTE_SORT_TYPE_KEY, type);
    } catch (error) {
      debugPrint(`保存排序方式失败: ${String(error)}`);
    }
    await loadNotes();
    await syncWeeklyReportOrder();
  };

  const handleNoteUpdated = useCallback(
    async (noteId: number | undefined) => {
      if (noteId === undefined) await loadNotes();
      else await viewModel.refreshNote(noteId, sort.current);
      if (mounted.current) notifiers.noteProvider.refreshData();
    },
    [viewModel, notifiers, loadNotes],
  );

  const showDetail = useCallback(
    async (note: NoteModel) => {
      const page = habitDetailPage.component;
      if (note.id === undefined || !page || !navigator) return;
      const changed = await navigator.push(page, { noteId: note.id }, { swipeBack: false });
      if (!mounted.current) return;
      debugPrint(`详情页返回: ${String(changed)}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
      if (mounted.current) await handleNoteUpdated(note.id);
    },
    [navigator, handleNoteUpdated],
  );

  // The cards get one object for the page's life, so that they are not drawn again for it.
  const latest = useRef({ showDetail, handleNoteUpdated });
  useLayoutEffect(() => {
    latest.current = { showDetail, handleNoteUpdated };
  });
  const [handlers] = useState<NoteCardHandlers>(() => ({
    showDetail: (note) => void latest.current.showDetail(note),
    onUpdated: (id) => void latest.current.handleNoteUpdated(id),
  }));

  const buildRows = (notes: readonly NoteModel[]): ReactNode =>
    buildNoteRows(notes, statsCards.compact !== undefined).map((row) => {
      const card = (note: NoteModel) => (
        <NoteCard
          key={note.id}
          note={note}
          stats={viewModel.statsForNote(note.id)}
          figures={viewModel.compactFiguresForNote(note.id)}
          handlers={handlers}
        />
      );
      if (row.kind === 'single') return card(row.note);
      return (
        <div key={row.kind === 'pair' ? `${row.first.id}-${row.second.id}` : row.note.id} className="note-row--halves">
          {row.kind === 'pair' ? [card(row.first), card(row.second)] : [card(row.note), <div key="empty" />]}
        </div>
      );
    });

  const selectGroup = async (groupId: number) => {
    if (groupId === selected.current) return;
    debugPrint(`切换分组: ${String(selected.current)} -> ${groupId}`);
    selected.current = groupId;
    setSelectedGroupId(groupId);
    const index = groups.findIndex((g) => g.id === groupId);
    const element = pager.current;
    if (element && index >= 0) element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
    await loadNotes();
  };

  // The pager settles on a page: its group becomes the selected one.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onPagerScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      if (!mounted.current || element.clientWidth === 0) return;
      const group = groups[Math.round(element.scrollLeft / element.clientWidth)];
      if (!group || group.id === selected.current) return;
      selected.current = group.id;
      setSelectedGroupId(group.id);
      void loadNotes();
    }, 120);
  };
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // A group list that arrives later (or changes) puts the pager on the selected group.
  useEffect(() => {
    const element = pager.current;
    const index = groups.findIndex((g) => g.id === selectedGroupId);
    if (element && index >= 0 && Math.round(element.scrollLeft / Math.max(1, element.clientWidth)) !== index) {
      element.scrollTo({ left: index * element.clientWidth });
    }
  }, [groups, selectedGroupId]);

  const showAddGroupModal = () => {
    void ModalSheet.show({
      title: '添加分组',
      child: <AppTextField controller={groupName} hintText="请输入分组名称" showBorder={false} autofocus />,
      actions: [
        new ModalAction({ label: '取消', onPressed: (sheet) => sheet.pop() }),
        new ModalAction({
          label: '确定',
          primary: true,
          onPressed: (sheet) => {
            const name = groupName.text;
            if (name === '') return;
            void (async () => {
              try {
                await viewModel.groupRepository.createGroup(
                  new GroupModel({ id: 0, name, sortOrder: viewModel.groups.length, createdAt: new Date() }),
                );
                groupName.text = '';
                sheet.pop();
                await loadGroups();
                ToastUtil.success('创建分组成功');
              } catch (error) {
                ToastUtil.error(`创建分组失败: ${error instanceof Error ? error.message : String(error)}`);
              }
            })();
          },
        }),
      ],
    });
  };

  const showTemplateSelectionModal = () => {
    const editor = editPage.component;
    const openEditor = editor && navigator ? (groupId: number) => openEditorPage(navigator, editor, groupId) : undefined;
    void IOSModal.show({
      title: '选择模版',
      height: window.innerHeight * 0.9,
      useScrollView: false,
      padding: EdgeInsets.zero,
      child: (
        <TemplateSelectionContent
          groupId={selected.current ?? ALL_NOTES_GROUP_ID}
          openEditor={openEditor}
          onTemplateCreated={() => {
            void loadNotes();
            void syncWidgetNotes();
          }}
        />
      ),
    });
  };

  const showRead = async () => {
    // Loaded when first needed, as the duplicate guard loads it.
    const { HarmonyConfirmDialog } = await import('../../ui/overlays/harmony-confirm-dialog');
    const confirmed = await HarmonyConfirmDialog.show({
      title: '使用前提示',
      message: '当前限免，所有功能免费，如未来有支付功能将有可能收费，请悉知。如有问题可以邮件反馈给我们。',
      confirmText: '确定',
      cancelText: '取消',
    });
    if (confirmed && mounted.current) await notifiers.appProvider.setTestModeBannerHidden();
  };

  const openEncouragements = async () => {
    const page = encouragementSettingsPage.component;
    if (!page || !navigator) return;
    await navigator.push(page, {});
    await loadRandomEncouragement();
  };

  const primary = cssColor(scheme.primary);
  const trailing = [
    <div key="sort" className="main-page__sort">
      <button type="button" className="main-page__icon-button" aria-label="排序" aria-expanded={sortMenuOpen} onClick={() => setSortMenuOpen((open) => !open)}>
        <IonIcon icon={funnelOutline} style={{ fontSize: 24 }} aria-hidden="true" />
      </button>
    </div>,
    <button key="add" type="button" className="main-page__icon-button main-page__add" aria-label="添加" onClick={showTemplateSelectionModal}>
      <IonIcon icon={addCircle} style={{ fontSize: 25 }} aria-hidden="true" />
    </button>,
  ];

  const body = (
    <div className="main-page">
      <div className="main-page__groups" style={{ borderBottomColor: cssColor(scheme.outlineVariant) }} role="tablist" aria-label="分组">
        {groups.map((group) => {
          const isSelected = group.id === selectedGroupId;
          return (
            <button
              key={group.id}
              type="button"
              role="tab"
              aria-selected={isSelected}
              className="main-page__group"
              style={{ fontWeight: isSelected ? 600 : 400, color: cssColor(isSelected ? scheme.onSurface : scheme.onSurfaceVariant) }}
              onClick={() => void selectGroup(group.id)}
            >
              {group.name}
            </button>
          );
        })}
        <button type="button" className="main-page__group main-page__group-add" aria-label="添加分组" onClick={showAddGroupModal}>
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
        </button>
      </div>
      {!bannerHidden && (
        <div className="main-page__notice" style={{ background: cssColor(scheme.surfaceVariant.withOpacity(0.5)) }}>
          <span className="main-page__notice-text">使用须知</span>
          <button type="button" className="main-page__link" style={{ color: primary }} onClick={() => void showRead()}>
            查看
          </button>
          <span className="main-page__spacer" />
          <button type="button" className="main-page__link" style={{ color: primary }} onClick={() => void UrlUtil.sendFeedbackEmail(isMounted)}>
            反馈
          </button>
          <button type="button" className="main-page__link" aria-label="关闭须知" onClick={() => void showRead()}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
      )}
      <div ref={pager} className="main-page__pager" onScroll={onPagerScroll}>
        {groups.map((group) => (
          <div key={group.id} className="main-page__pager-page">
            <GroupPage groupId={group.id} viewModel={viewModel} sortType={sortType} buildRows={buildRows} emptyView={<QuickStartGuide />} />
          </div>
        ))}
      </div>
      {sortMenuOpen && (
        <>
          <div className="main-page__menu-backdrop" onClick={() => setSortMenuOpen(false)} />
          <div className="main-page__menu" role="menu" style={{ background: cssColor(theme.cardColor) }}>
            {SORT_ITEMS.map((item) => (
              <button key={item.type} type="button" role="menuitemradio" aria-checked={item.type === sortType} className="main-page__menu-item" onClick={() => void changeSortType(item.type)}>
                <span>{item.label}</span>
                <IonIcon icon={item.type === sortType ? checkmarkCircle : item.icon} style={item.type === sortType ? { color: primary } : undefined} aria-hidden="true" />
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );

  return (
    <AppPage
      title={encouragement ?? '🍃'}
      onTitleTap={() => void openEncouragements()}
      leading={
        syncRunning ? (
          <span className="main-page__syncing" aria-label="正在备份">
            <IonSpinner name="lines-small" style={{ width: 16, height: 16 }} />
            <IonIcon icon={cloudUploadOutline} style={{ fontSize: 14 }} aria-hidden="true" />
          </span>
        ) : undefined
      }
      actions={trailing}
      body={body}
      showBack={false}
      padding={EdgeInsets.zero}
    />
  );
}

/** The sort order stored under "note_sort_type"; undefined when none (or none readable) is stored. */
function readStoredSortType(): MainPageSortType | undefined {
  try {
    const stored = PreferenceStorage.prefs.getInt(NOTE_SORT_TYPE_KEY);
    if (stored === undefined) return undefined;
    const type = sortTypeFromIndex(stored);
    if (type === undefined) debugPrint(`无效的排序方式: ${stored}`);
    return type;
  } catch (error) {
    debugPrint(`加载排序方式失败: ${String(error)}`);
    return undefined;
  }
}

function openEditorPage(navigator: Navigator, page: NonNullable<typeof editPage.component>, groupId: number): Promise<unknown> {
  return navigator.push(page, { groupId }, { transition: 'material' });
}
