import { format } from 'date-fns';
import { errorText } from '../lib/log';

/** A language with an optional script, as the user picks it: "zh", "zh" + "Hant" or "en". */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
}

export const SIMPLIFIED_CHINESE: AppLocale = Object.freeze({ languageCode: 'zh' });
export const TRADITIONAL_CHINESE: AppLocale = Object.freeze({ languageCode: 'zh', scriptCode: 'Hant' });
export const ENGLISH: AppLocale = Object.freeze({ languageCode: 'en' });

/** The languages the app speaks, in the order the app root lists them. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE];

/** The three versions of a text that depends on the language. */
export interface LocalizedText {
  zhHans: string;
  zhHant: string;
  en: string;
}

/**
 * The app's own texts. The Simplified Chinese texts are the base: the Traditional Chinese
 * localisation extends them and gives only what differs, so a text it lacks reads in
 * Simplified Chinese rather than not at all.
 */
export abstract class AppLocalizations {
  /** The BCP 47 tag of the texts in force, for `lang` attributes and date formats. */
  abstract readonly languageTag: 'zh-Hans' | 'zh-Hant' | 'en';

  /** Either Chinese localisation: the few places that tell only Chinese from English. */
  get isChinese(): boolean {
    return this.languageTag !== 'en';
  }

  /** Picks the version of a language-dependent text that fits the localisation in force. */
  select(text: LocalizedText): string {
    switch (this.languageTag) {
      case 'zh-Hans':
        return text.zhHans;
      case 'zh-Hant':
        return text.zhHant;
      default:
        return text.en;
    }
  }

  /** The date-fns patterns of a day, a month and a day with its time. */
  protected abstract readonly datePatterns: { readonly day: string; readonly month: string; readonly dayTime: string };

  /** A day as a title: "2024年03月05日", "Mar 5, 2024". */
  formatDay(date: Date | number): string {
    return format(date, this.datePatterns.day);
  }

  /** A month as a title: "2024年03月", "March 2024". */
  formatMonth(date: Date | number): string {
    return format(date, this.datePatterns.month);
  }

  /** A moment with its day: "2024年03月05日 09:07", "Mar 5, 2024 09:07". */
  formatDayTime(date: Date | number): string {
    return format(date, this.datePatterns.dayTime);
  }

  abstract readonly back: string;
  abstract readonly cancel: string;
  abstract readonly confirm: string;
  abstract readonly save: string;
  /** "新建": the action that creates something. */
  abstract readonly create: string;
  /** "新": the mark on something new. */
  abstract readonly newLabel: string;
  abstract readonly edit: string;
  abstract readonly delete: string;
  abstract readonly deleteSuccess: string;
  abstract deleteFailed(error: unknown): string;
  abstract readonly pleaseInput: string;
  abstract readonly settings: string;
  abstract readonly statistics: string;
  abstract readonly allRecords: string;
  abstract readonly checkIn: string;
  abstract readonly record: string;
  abstract readonly makeUpCheckIn: string;
  abstract readonly makeUpCheckInSuccess: string;
  abstract readonly makeUpCheckInFailed: string;
  abstract readonly recordDate: string;
  abstract readonly selectDate: string;
  abstract readonly setTime: string;
  abstract readonly week: string;
  abstract readonly month: string;
  abstract readonly year: string;
  abstract readonly switchedToWeekView: string;
  abstract readonly switchedToMonthView: string;
  abstract readonly switchViewFailed: string;
  abstract readonly archive: string;
  abstract readonly unarchive: string;
  abstract readonly unarchiveSuccess: string;
  abstract unarchiveFailed(error: unknown): string;
  abstract readonly archiveManagement: string;
  abstract readonly noArchivedNotes: string;
  abstract loadArchivedNotesFailed(error: unknown): string;
  abstract readonly tagManagement: string;
  abstract readonly customColor: string;
  abstract readonly selectThemeColor: string;
  /** "默认": the default choice, e.g. of the app icon. */
  abstract readonly defaultLabel: string;
  abstract readonly classic: string;
  abstract readonly selectAppIcon: string;
  abstract readonly appIconChangeUnsupported: string;
  abstract readonly iconSwitchSuccess: string;
  abstract iconSwitchFailed(error: unknown): string;
  abstract readonly aboutUs: string;
  /** The two-line motto of the about page. */
  abstract readonly aboutMotto: string;
  abstract readonly version: string;
  abstract readonly unknownVersion: string;
  abstract newVersionAvailable(version: string): string;
  abstract readonly updateNow: string;
  abstract readonly downloadLinkNotConfigured: string;
  abstract readonly feedbackSubject: string;

  abstract readonly feedbackDeviceInfo: string;
  abstract readonly feedbackOs: string;
  abstract readonly feedbackOsVersion: string;
  abstract readonly feedbackAppVersion: string;
  abstract readonly feedbackIssueDescription: string;

  /** The body of the feedback mail, with the device's facts filled in. */
  feedbackBody(systemVersion: string, appVersion: string): string {
    return (
      `${this.feedbackDeviceInfo}\n` +
      `${this.feedbackOs}android\n` +
      `${this.feedbackOsVersion}${systemVersion}\n` +
      `${this.feedbackAppVersion}${appVersion}\n\n` +
      `${this.feedbackIssueDescription}\n\n`
    );
  }
}

export class AppLocalizationsZh extends AppLocalizations {
  languageTag: 'zh-Hans' | 'zh-Hant' = 'zh-Hans';
  protected datePatterns = { day: 'yyyy年MM月dd日', month: 'yyyy年MM月', dayTime: 'yyyy年MM月dd日 HH:mm' };

  back = '返回';
  cancel = '取消';
  confirm = '确定';
  save = '保存';
  create = '新建';
  newLabel = '新';
  edit = '编辑';
  delete = '删除';
  deleteSuccess = '删除成功';
  deleteFailed(error: unknown): string {
    return `删除失败：${errorText(error)}`;
  }
  pleaseInput = '请输入';
  settings = '设置';
  statistics = '统计';
  allRecords = '全部记录';
  checkIn = '打卡';
  record = '记录';
  makeUpCheckIn = '补打卡';
  makeUpCheckInSuccess = '补打卡成功';
  makeUpCheckInFailed = '补打卡失败';
  recordDate = '记录日期';
  selectDate = '选择日期';
  setTime = '设置时间';
  week = '周';
  month = '月';
  year = '年';
  switchedToWeekView = '已切换到周视图';
  switchedToMonthView = '已切换到月视图';
  switchViewFailed = '切换视图失败';
  archive = '归档';
  unarchive = '取消归档';
  unarchiveSuccess = '取消归档成功';
  unarchiveFailed(error: unknown): string {
    return `取消归档失败: ${errorText(error)}`;
  }
  archiveManagement = '归档管理';
  noArchivedNotes = '暂无归档笔记';
  loadArchivedNotesFailed(error: unknown): string {
    return `加载归档笔记失败: ${errorText(error)}`;
  }
  tagManagement = '标签管理';
  customColor = '自定义颜色';
  selectThemeColor = '选择主题颜色';
  defaultLabel = '默认';
  classic = '经典';
  selectAppIcon = '选择应用图标';
  appIconChangeUnsupported = '当前设备不支持更改应用图标';
  iconSwitchSuccess = '图标切换成功';
  iconSwitchFailed(error: unknown): string {
    return `切换图标失败: ${errorText(error)}`;
  }
  aboutUs = '关于我们';
  aboutMotto = '记录生活点滴\n让每一天都值得回忆';
  version = '版本';
  unknownVersion = '未知版本';
  newVersionAvailable(version: string): string {
    return `新版本 ${version} 可用`;
  }
  updateNow = '立即更新';
  downloadLinkNotConfigured = '下载链接未配置';
  feedbackSubject = 'Tallivo 反馈';

  feedbackDeviceInfo = '设备信息：';
  feedbackOs = '操作系统：';
  feedbackOsVersion = '系统版本：';
  feedbackAppVersion = '应用版本：';
  feedbackIssueDescription = '问题描述：';
}

/** Traditional Chinese: only the texts that differ; the rest are the Simplified ones. */
export class AppLocalizationsZhHant extends AppLocalizationsZh {
  override languageTag = 'zh-Hant' as const;

  override confirm = '確定';
  override edit = '編輯';
  override delete = '刪除';
  override deleteSuccess = '刪除成功';
  override deleteFailed(error: unknown): string {
    return `刪除失敗: ${errorText(error)}`;
  }
  override pleaseInput = '請輸入';
  override settings = '設置';
  override statistics = '統計';
  override allRecords = '全部記錄';
  override record = '記錄';
  override makeUpCheckIn = '補打卡';
  override makeUpCheckInSuccess = '補打卡成功';
  override makeUpCheckInFailed = '補打卡失敗';
  override recordDate = '記錄日期';
  override selectDate = '選擇日期';
  override setTime = '設置時間';
  override week = '週';
  override switchedToWeekView = '已切換到週視圖';
  override switchedToMonthView = '已切換到月視圖';
  override switchViewFailed = '切換視圖失敗';
  override archive = '歸檔';
  override unarchive = '取消歸檔';
  override unarchiveSuccess = '取消歸檔成功';
  override unarchiveFailed(error: unknown): string {
    return `取消歸檔失敗: ${errorText(error)}`;
  }
  override archiveManagement = '歸檔管理';
  override noArchivedNotes = '暫無歸檔筆記';
  override loadArchivedNotesFailed(error: unknown): string {
    return `加載歸檔筆記失敗: ${errorText(error)}`;
  }
  override tagManagement = '標籤管理';
  override customColor = '自定義顏色';
  override selectThemeColor = '選擇主題顏色';
  override defaultLabel = '預設';
  override classic = '經典';
  override selectAppIcon = '選擇應用圖標';
  override appIconChangeUnsupported = '當前設備不支持更改應用圖標';
  override iconSwitchSuccess = '圖標切換成功';
  override iconSwitchFailed(error: unknown): string {
    return `切換圖標失敗: ${errorText(error)}`;
  }
  override aboutUs = '關於我們';
  override aboutMotto = '記錄生活點滴\n讓每一天都值得回憶';
  override downloadLinkNotConfigured = '下載連結未配置';
  override feedbackSubject = 'Tallivo 反饋';

  override feedbackDeviceInfo = '裝置資訊：';
  override feedbackOs = '作業系統：';
  override feedbackOsVersion = '系統版本：';
  override feedbackAppVersion = '應用版本：';
  override feedbackIssueDescription = '問題描述：';
}

export class AppLocalizationsEn extends AppLocalizations {
  languageTag = 'en' as const;
  protected datePatterns = { day: 'MMM d, yyyy', month: 'MMMM yyyy', dayTime: 'MMM d, yyyy HH:mm' };

  back = 'Back';
  cancel = 'Cancel';
  confirm = 'Confirm';
  save = 'Save';
  create = 'New';
  newLabel = 'New';
  edit = 'Edit';
  delete = 'Delete';
  deleteSuccess = 'Deleted successfully';
  deleteFailed(error: unknown): string {
    return `Failed to delete: ${errorText(error)}`;
  }
  pleaseInput = 'Please input ';
  settings = 'Settings';
  statistics = 'Statistics';
  allRecords = 'All Records';
  checkIn = 'Check In';
  record = 'Record';
  makeUpCheckIn = 'Make up Check-in';
  makeUpCheckInSuccess = 'Make up check-in successful';
  makeUpCheckInFailed = 'Make up check-in failed';
  recordDate = 'Record Date';
  selectDate = 'Select Date';
  setTime = 'Set Time';
  week = 'Week';
  month = 'Month';
  year = 'Year';
  switchedToWeekView = 'Switched to week view';
  switchedToMonthView = 'Switched to month view';
  switchViewFailed = 'Failed to switch view';
  archive = 'Archive';
  unarchive = 'Unarchive';
  unarchiveSuccess = 'Successfully unarchived';
  unarchiveFailed(error: unknown): string {
    return `Failed to unarchive: ${errorText(error)}`;
  }
  archiveManagement = 'Archive Management';
  noArchivedNotes = 'No Archived Notes';
  loadArchivedNotesFailed(error: unknown): string {
    return `Failed to load archived notes: ${errorText(error)}`;
  }
  tagManagement = 'Tag Management';
  customColor = 'Custom Color';
  selectThemeColor = 'Select Theme Color';
  defaultLabel = 'Default';
  classic = 'Classic';
  selectAppIcon = 'Select App Icon';
  appIconChangeUnsupported = 'Current device does not support changing app icon';
  iconSwitchSuccess = 'Icon switched successfully';
  iconSwitchFailed(error: unknown): string {
    return `Failed to switch icon: ${errorText(error)}`;
  }
  aboutUs = 'About Us';
  aboutMotto = "Record life's moments\nMake every day worth remembering";
  version = 'Version';
  unknownVersion = 'Unknown version';
  newVersionAvailable(version: string): string {
    return `New version ${version} available`;
  }
  updateNow = 'Update Now';
  downloadLinkNotConfigured = 'Download link not configured';
  feedbackSubject = 'Tallivo Feedback';

  feedbackDeviceInfo = 'Device Info:';
  feedbackOs = 'OS: ';
  feedbackOsVersion = 'OS Version: ';
  feedbackAppVersion = 'App Version: ';
  feedbackIssueDescription = 'Issue Description:';
}

const zh = new AppLocalizationsZh();
const zhHant = new AppLocalizationsZhHant();
const en = new AppLocalizationsEn();

/** Whether the app has texts for this language (English and Chinese, any script). */
export function isSupportedLocale(locale: AppLocale): boolean {
  return locale.languageCode === 'en' || locale.languageCode === 'zh';
}

/** The texts for a locale; a language the app does not speak is an error naming it. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  if (locale.languageCode === 'zh' && locale.scriptCode === 'Hant') return zhHant;
  if (locale.languageCode === 'en') return en;
  if (locale.languageCode === 'zh') return zh;
  throw new Error(`不支持的语言: "${localeText(locale)}"（只支持 en 和 zh）`);
}

/** "zh", "zh_Hant", "en": the locale as one text, for logs and errors. */
export function localeText(locale: AppLocale): string {
  return locale.scriptCode ? `${locale.languageCode}_${locale.scriptCode}` : locale.languageCode;
}

export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && (a.scriptCode ?? undefined) === (b.scriptCode ?? undefined);
}
