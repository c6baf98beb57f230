/*
 * Lets the user pick a built-in template, or a blank note, for one group. The tab and the category
 * are the only state, and the visible entries are filtered from the full template list at each
 * draw. Both ways of adding a note close the sheet first and work on afterwards: a template is
 * stored by createNoteFromTemplate, a blank note goes through the editor passed in. Each ends with
 * onTemplateCreated, which is skipped when storing a template fails.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { add, addCircle, checkmarkCircleOutline, folderOutline, sparkles } from 'ionicons/icons';
import { presentAlert } from '../../app';
import { useTheme, cssColor } from '../../ui';
import { buildTemplateNote, TemplateUtil, type TemplateInfo, type TemplateType } from '../../data';
import { currentL10n, useL10n } from '../../l10n';
import { errorText, log } from '../../lib/log';
import { useRoute } from '../../ui/navigation/route-scope';
import { AppTabBar } from '../../ui/tab-bar/app-tab-bar';
import './template-selection-content.css';

/**
 * "全部" is no category of a template but the filter value that lets every one pass. The filter type
 * and the pills are both derived from this list, so a name added here becomes a valid filter and a
 * pill at once; it must match the templates' category text exactly.
 */
export const TEMPLATE_CATEGORIES = ['全部', '生活', '健康', '学习', '娱乐'] as const;
export type TemplateCategoryFilter = (typeof TEMPLATE_CATEGORIES)[number];

/** The chooser's tabs: 0 the check-in templates ("打卡"), 1 the record templates ("记录"). */
export type TemplateTab = 0 | 1;

/** The entries of a tab and a category, in the list's order. */
export function templatesFor(all: readonly TemplateInfo[], tab: TemplateTab, category: TemplateCategoryFilter): TemplateInfo[] {
  // Both conditions must hold: tab 1 with "健康" keeps the record templates of that category, while
  // tab 0 with "全部" keeps all check-in templates. The result is a new array, so the source list
  // stays untouched.
  return all.filter((t) => t.isCheckIn === (tab === 0) && (category === '全部' || t.category === category));
}

/**
 * Lives as long as the module, so every opening of the chooser shares it. An entry is never
 * refreshed, which relies on the answer for a type staying the same while the app runs.
 */
const ownInterface = new Map<TemplateType, boolean>();

/** Whether the template's note comes with an interface of its own ("专属界面"). */
function hasOwnInterface(type: TemplateType): boolean {
  let flag = ownInterface.get(type);
  // Compared with undefined because false is a valid stored answer. A plain truth test would build
  // the note of every ordinary template again at each draw.
  if (flag === undefined) {
    // The note is built only to read this flag and is then dropped; the group passed here has no
    // bearing on where a picked template is stored.
    flag = buildTemplateNote(type, 1).isProTemplate;
    ownInterface.set(type, flag);
  }
  return flag;
}

/**
 * Resolves once the indicator is presented and hands back the function that closes this very one.
 * The caller must call it on each way out, as a tap on the backdrop does not dismiss the
 * indicator.
 */
async function showLoading(): Promise<() => Promise<void>> {
  // Registers the ion-loading element, which the controller needs in order to create one.
  defineLoading();
  const loading = await loadingController.create({ mode: 'ios', spinner: 'crescent', backdropDismiss: false, cssClass: 'template-loading' });
  await loading.present();
  return async () => {
    await loading.dismiss();
  };
}

/**
 * Closes the chooser, then stores the template's note in the group under a loading
 * indicator; a failure is told in an alert and nothing reloads.
 */
export async function createNoteFromTemplate(groupId: number, type: TemplateType, onTemplateCreated: () => void): Promise<void> {
  const closeLoading = await showLoading();
  try {
    await TemplateUtil.createTemplateNote(groupId, type);
  } catch (error) {
    // Closed before the alert opens, so that the two do not lie over each other. The alert is
    // awaited in turn, so the returned promise settles only after it.
    await closeLoading();
    log.error(`创建模版失败: ${String(error)}`);
    await presentAlert({
      header: '创建失败',
      message: `创建模版时出错: ${errorText(error)}`,
      buttons: [{ text: currentL10n().confirm, isDefault: true }],
      backdropDismiss: false,
    });
    return;
  }
  // Outside the try block on purpose of scope: an error thrown by the callback is not reported as
  // a failed creation, since the note is stored by then.
  await closeLoading();
  onTemplateCreated();
}

export interface TemplateSelectionContentProps {
  /** The group every new note goes to. */
  groupId: number;
  /** After a note was created from a template, and after the editor of "新建" closed. */
  onTemplateCreated: () => void;
  /** Opens the note editor for a new note of the group; absent while there is no editor. */
  openEditor?: (groupId: number) => Promise<unknown>;
}

/** The body of the sheet "选择模版": the built-in templates by tab and category, and "新建". */
export function TemplateSelectionContent({ groupId, onTemplateCreated, openEditor }: TemplateSelectionContentProps) {
  const { theme } = useTheme();
  const dark = theme.brightness === 'dark';
  const sheet = useRoute();
  const l10n = useL10n();
  const [tab, setTab] = useState<TemplateTab>(0);
  const [category, setCategory] = useState<TemplateCategoryFilter>('全部');
  // Switching the tab keeps the chosen category, so a pair without templates can come up; the
  // empty state below covers it.
  const entries = templatesFor(TemplateUtil.getAllTemplates(), tab, category);
  const primary = cssColor(theme.colorScheme.primary);

  const pick = (entry: TemplateInfo) => {
    // The sheet goes first, and the creation carries on without it: createNoteFromTemplate uses
    // nothing of this component's state, only the values passed in.
    sheet.pop();
    void createNoteFromTemplate(groupId, entry.type, onTemplateCreated);
  };

  const createBlank = async () => {
    // The button is drawn only when there is an editor; the test also tells the type checker that
    // openEditor is defined below.
    if (!openEditor) return;
    sheet.pop();
    // Waits until the editor's promise resolves and ignores its result, so the callback runs even
    // if the editor was left without saving.
    await openEditor(groupId);
    onTemplateCreated();
  };

  return (
    <div className={`template-chooser${dark ? ' template-chooser--dark' : ''}`}>
      <div className="template-chooser__top">
        <div className="template-chooser__tabs">
          <AppTabBar tabs={[l10n.checkIn, l10n.record]} initialIndex={0} height={40} onChanged={(index) => setTab(index === 1 ? 1 : 0)} />
        </div>
        {openEditor && (
          <button type="button" className="template-chooser__new" style={{ color: primary }} onClick={() => void createBlank()}>
            新建
          </button>
        )}
      </div>
      <div className="template-chooser__pills" role="tablist" aria-label="分类">
        {TEMPLATE_CATEGORIES.map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={name === category}
            className={`template-chooser__pill${name === category ? ' template-chooser__pill--selected' : ''}`}
            onClick={() => setCategory(name)}
          >
            {name}
          </button>
        ))}
      </div>
      {entries.length === 0 ? (
        <div className="template-chooser__empty">
          <IonIcon icon={tab === 0 ? checkmarkCircleOutline : folderOutline} style={{ color: cssColor(theme.colorScheme.outline.withAlpha(0.3)) }} aria-hidden="true" />
          <div>{tab === 0 ? '该分类下暂无打卡模版' : '该分类下暂无模版'}</div>
        </div>
      ) : (
        <div className="template-chooser__grid">
          {entries.map((entry) => {
            // Runs while drawing: the first time a type is shown its note is built, later draws
            // read the stored flag.
            const special = hasOwnInterface(entry.type);
            return (
              <button
                key={entry.type}
                type="button"
                className={`template-card${special ? ' template-card--special' : ''}`}
                aria-label={entry.name}
                onClick={() => pick(entry)}
              >
                <div className="template-card__top">
                  <span className="template-card__emoji">{entry.emoji}</span>
                  {special ? (
                    <span className="template-card__add template-card__add--special">
                      <IonIcon icon={add} aria-hidden="true" />
                    </span>
                  ) : (
                    <IonIcon className="template-card__add" icon={addCircle} style={{ color: primary }} aria-hidden="true" />
                  )}
                </div>
                <div className="template-card__name">{entry.name}</div>
                <div className="template-card__description">{entry.description}</div>
                {special && (
                  <div className="template-card__badge">
                    <IonIcon icon={sparkles} aria-hidden="true" />
                    专属界面
                  </div>
                )}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
