import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { appsOutline, bookOutline, chevronForward, createOutline } from 'ionicons/icons';
import { AppConfig, useNotifier, UrlUtil } from '../../app';
import { useRowsShown, useTheme, cssColor } from '../../ui';
import type { NoteModel } from '../../data';
import type { MainPageSortType } from './main-page-sort-type';
import type { MainPageViewModel } from './main-page-view-model';
import { SkeletonList } from './skeleton-list';
import './group-page.css';

/** Rows of cards drawn with the first frame: more than a tall phone shows. */
const FIRST_ROWS = 8;
/** Rows added at each later idle moment: a few milliseconds of work. */
const ROWS_PER_IDLE_MOMENT = 4;

export interface GroupPageProps {
  groupId: number;
  viewModel: MainPageViewModel;
  /** The order of the page's own first load. */
  sortType: MainPageSortType;
  /** The main page's rows of note cards: the first `rows` of them. */
  buildRows: (notes: readonly NoteModel[], rows: number) => ReactNode;
  /** Shown when the group has no notes. */
  emptyView: ReactNode;
}

/**
 * One page of the main page's pager: the notes of its group as rows of cards, placeholders
 * while the group loads for the first time, the empty view when it has no notes. It stays
 * mounted while another page is shown, so it keeps its scroll offset.
 */
export function GroupPage({ groupId, viewModel, sortType, buildRows, emptyView }: GroupPageProps) {
  const notes = useNotifier(viewModel, (vm) => vm.notesForGroup(groupId));
  const loading = useNotifier(viewModel, (vm) => vm.isGroupLoading(groupId));
  const loaded = useNotifier(viewModel, (vm) => vm.hasLoadedGroup(groupId));
  // A group has at most as many rows as notes.
  const rows = useRowsShown(notes.length, FIRST_ROWS, ROWS_PER_IDLE_MOMENT, 'idle');

  // The page's first load only, in the order of that moment; later loads come from the main page.
  const [firstSortType] = useState(sortType);
  useEffect(() => {
    void viewModel.ensureGroupLoaded(groupId, firstSortType);
  }, [viewModel, groupId, firstSortType]);

  let content: ReactNode;
  if (loading && !loaded) content = <SkeletonList />;
  else if (notes.length === 0) content = <div className="group-page__empty">{emptyView}</div>;
  else {
    content = (
      <div className="group-page__list">
        {buildRows(notes, rows)}
        <div className="group-page__end" />
      </div>
    );
  }
  return (
    <div className="group-page" data-testid={`group-page-${groupId}`}>
      {content}
    </div>
  );
}

/** The address of the help document that the quick-start guide's last item opens; none: no link. */

function GuideItem({ icon, title, description, onTap }: { icon: string; title: string; description: string; onTap?: () => void }) {
  const { theme } = useTheme();
  const primary = theme.colorScheme.primary;
  return (
    <div
      className={`quick-start__item${onTap ? ' quick-start__item--tappable' : ''}`}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
    >
      <div className="quick-start__icon" style={{ background: cssColor(primary.withAlpha(0.1)), color: cssColor(primary) }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </div>
      <div className="quick-start__text">
        <div className="quick-start__title">{title}</div>
        <div className="quick-start__description" style={{ color: cssColor(theme.colorScheme.onSurfaceVariant) }}>
          {description}
        </div>
      </div>
      {onTap && <IonIcon className="quick-start__chevron" icon={chevronForward} aria-hidden="true" />}
    </div>
  );
}

/** The empty view of every group page: how to start. */
export function QuickStartGuide() {
  const { theme } = useTheme();
  const scheme = theme.colorScheme;
  const helpUrl = AppConfig.helpDocumentUrl;
  return (
    <div
      className="quick-start"
      data-testid="quick-start-guide"
      style={{ background: cssColor(scheme.surface), borderColor: cssColor(scheme.outline.withAlpha(0.12)) }}
    >
      <div className="quick-start__heading" style={{ color: cssColor(scheme.primary) }}>
        快速开始
      </div>
      <GuideItem icon={appsOutline} title="创建分组" description={'点击顶部我的旁边"+"按钮创建新分组'} />
      <GuideItem icon={createOutline} title="创建打卡、笔记" description={'点击右上角"+"按钮开始记录'} />
      <div className="quick-start__or" style={{ color: cssColor(scheme.primary) }}>
        或
      </div>
      <GuideItem
        icon={bookOutline}
        title="查看使用教程"
        description="查看帮助文档，如何添加"
        onTap={helpUrl ? () => void UrlUtil.launchURL(helpUrl) : undefined}
      />
    </div>
  );
}
