/*
 * Pins the wording of the three localisations, the choice of localisation for a locale, and the
 * date formats. The three are looked up once and shared by the whole suite. A table pairs a reader
 * function with the expected text in every language, so plain properties and methods with
 * arguments go through the same check. The remaining tests cover what depends on the language tag
 * or the date patterns rather than on a single text.
 */
import { describe, expect, it } from 'vitest';
import {
  ENGLISH,
  SIMPLIFIED_CHINESE,
  TRADITIONAL_CHINESE,
  lookupAppLocalizations,
  type AppLocalizations,
} from './app-localizations';

/**
 * Looked up through the public function rather than constructed, so the tests read the same shared
 * instances that the lookup hands to its other callers.
 */
const zh = lookupAppLocalizations(SIMPLIFIED_CHINESE);
const hant = lookupAppLocalizations(TRADITIONAL_CHINESE);
const en = lookupAppLocalizations(ENGLISH);

type Read = (l: AppLocalizations) => string;
/**
 * Its Chinese message turns up unchanged in the English rows too, as in "Failed to delete: 磁盘已满":
 * only the words around an error are translated. Rows that pass 'x' instead show that a plain
 * string is accepted as an error and appears as it is.
 */
const err = new Error('磁盘已满');

// [name, reader, Simplified, Traditional, English]. The Traditional localisation gives only
// the texts that differ (not back, checkIn, month, updateNow ...): those rows pass only
// because its gaps fall back to the Simplified texts.
const texts: [string, Read, string, string, string][] = [
  ['back', (l) => l.back, '返回', '返回', 'Back'],
  ['cancel', (l) => l.cancel, '取消', '取消', 'Cancel'],
  ['confirm', (l) => l.confirm, '确定', '確定', 'Confirm'],
  ['save', (l) => l.save, '保存', '保存', 'Save'],
  ['create', (l) => l.create, '新建', '新建', 'New'],
  ['newLabel', (l) => l.newLabel, '新', '新', 'New'],
  ['edit', (l) => l.edit, '编辑', '編輯', 'Edit'],
  ['delete', (l) => l.delete, '删除', '刪除', 'Delete'],
  ['deleteSuccess', (l) => l.deleteSuccess, '删除成功', '刪除成功', 'Deleted successfully'],
  ['deleteFailed', (l) => l.deleteFailed(err), '删除失败：磁盘已满', '刪除失敗: 磁盘已满', 'Failed to delete: 磁盘已满'],
  ['pleaseInput', (l) => l.pleaseInput, '请输入', '請輸入', 'Please input '],
  ['settings', (l) => l.settings, '设置', '設置', 'Settings'],
  ['statistics', (l) => l.statistics, '统计', '統計', 'Statistics'],
  ['allRecords', (l) => l.allRecords, '全部记录', '全部記錄', 'All Records'],
  ['checkIn', (l) => l.checkIn, '打卡', '打卡', 'Check In'],
  ['record', (l) => l.record, '记录', '記錄', 'Record'],
  ['makeUpCheckIn', (l) => l.makeUpCheckIn, '补打卡', '補打卡', 'Make up Check-in'],
  ['makeUpCheckInSuccess', (l) => l.makeUpCheckInSuccess, '补打卡成功', '補打卡成功', 'Make up check-in successful'],
  ['makeUpCheckInFailed', (l) => l.makeUpCheckInFailed, '补打卡失败', '補打卡失敗', 'Make up check-in failed'],
  ['recordDate', (l) => l.recordDate, '记录日期', '記錄日期', 'Record Date'],
  ['selectDate', (l) => l.selectDate, '选择日期', '選擇日期', 'Select Date'],
  ['setTime', (l) => l.setTime, '设置时间', '設置時間', 'Set Time'],
  ['week', (l) => l.week, '周', '週', 'Week'],
  ['month', (l) => l.month, '月', '月', 'Month'],
  ['year', (l) => l.year, '年', '年', 'Year'],
  ['switchedToWeekView', (l) => l.switchedToWeekView, '已切换到周视图', '已切換到週視圖', 'Switched to week view'],
  ['switchedToMonthView', (l) => l.switchedToMonthView, '已切换到月视图', '已切換到月視圖', 'Switched to month view'],
  ['switchViewFailed', (l) => l.switchViewFailed, '切换视图失败', '切換視圖失敗', 'Failed to switch view'],
  ['archive', (l) => l.archive, '归档', '歸檔', 'Archive'],
  ['unarchive', (l) => l.unarchive, '取消归档', '取消歸檔', 'Unarchive'],
  ['unarchiveSuccess', (l) => l.unarchiveSuccess, '取消归档成功', '取消歸檔成功', 'Successfully unarchived'],
  ['unarchiveFailed', (l) => l.unarchiveFailed('x'), '取消归档失败: x', '取消歸檔失敗: x', 'Failed to unarchive: x'],
  ['archiveManagement', (l) => l.archiveManagement, '归档管理', '歸檔管理', 'Archive Management'],
  ['noArchivedNotes', (l) => l.noArchivedNotes, '暂无归档笔记', '暫無歸檔筆記', 'No Archived Notes'],
  ['loadArchivedNotesFailed', (l) => l.loadArchivedNotesFailed(err), '加载归档笔记失败: 磁盘已满', '加載歸檔筆記失敗: 磁盘已满', 'Failed to load archived notes: 磁盘已满'],
  ['tagManagement', (l) => l.tagManagement, '标签管理', '標籤管理', 'Tag Management'],
  ['customColor', (l) => l.customColor, '自定义颜色', '自定義顏色', 'Custom Color'],
  ['selectThemeColor', (l) => l.selectThemeColor, '选择主题颜色', '選擇主題顏色', 'Select Theme Color'],
  ['defaultLabel', (l) => l.defaultLabel, '默认', '預設', 'Default'],
  ['classic', (l) => l.classic, '经典', '經典', 'Classic'],
  ['selectAppIcon', (l) => l.selectAppIcon, '选择应用图标', '選擇應用圖標', 'Select App Icon'],
  ['appIconChangeUnsupported', (l) => l.appIconChangeUnsupported, '当前设备不支持更改应用图标', '當前設備不支持更改應用圖標', 'Current device does not support changing app icon'],
  ['iconSwitchSuccess', (l) => l.iconSwitchSuccess, '图标切换成功', '圖標切換成功', 'Icon switched successfully'],
  ['iconSwitchFailed', (l) => l.iconSwitchFailed('x'), '切换图标失败: x', '切換圖標失敗: x', 'Failed to switch icon: x'],
  ['aboutUs', (l) => l.aboutUs, '关于我们', '關於我們', 'About Us'],
  ['aboutMotto', (l) => l.aboutMotto, '记录生活点滴\n让每一天都值得回忆', '記錄生活點滴\n讓每一天都值得回憶', "Record life's moments\nMake every day worth remembering"],
  ['version', (l) => l.version, '版本', '版本', 'Version'],
  ['unknownVersion', (l) => l.unknownVersion, '未知版本', '未知版本', 'Unknown version'],
  ['newVersionAvailable', (l) => l.newVersionAvailable('2.1.0'), '新版本 2.1.0 可用', '新版本 2.1.0 可用', 'New version 2.1.0 available'],
  ['updateNow', (l) => l.updateNow, '立即更新', '立即更新', 'Update Now'],
  ['downloadLinkNotConfigured', (l) => l.downloadLinkNotConfigured, '下载链接未配置', '下載連結未配置', 'Download link not configured'],
  ['feedbackSubject', (l) => l.feedbackSubject, 'Tallivo 反馈', 'Tallivo 反饋', 'Tallivo Feedback'],
  [
    'feedbackBody',
    (l) => l.feedbackBody('14', '1.2.0'),
    '设备信息：\n操作系统：android\n系统版本：14\n应用版本：1.2.0\n\n问题描述：\n\n',
    '裝置資訊：\n作業系統：android\n系統版本：14\n應用版本：1.2.0\n\n問題描述：\n\n',
    'Device Info:\nOS: android\nOS Version: 14\nApp Version: 1.2.0\n\nIssue Description:\n\n',
  ],
];

describe('AppLocalizations', () => {
  // The first column only names the test. The comparison is exact, so line breaks, the kind of
  // colon and the trailing space of "Please input " all count. The feedback row checks assembly as
  // well: with '14' and '1.2.0' the English body joins "OS Version: " and 14, then "App Version: "
  // and 1.2.0, with a blank line before the issue heading and another after it.
  it.each(texts)('%s reads right in Simplified, Traditional (or its fallback) and English', (_name, read, hans, hantText, english) => {
    expect([read(zh), read(hant), read(en)]).toEqual([hans, hantText, english]);
  });

  // Only the script "Hant" leads to the Traditional texts. Chinese with no script, or with "Hans",
  // gets the Simplified ones, and English ignores its script, so "Latn" changes nothing.
  it.each([
    [{ languageCode: 'zh' }, 'zh-Hans'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, 'zh-Hans'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh-Hant'],
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'en', scriptCode: 'Latn' }, 'en'],
  ])('looks up %o as %s', (locale, tag) => {
    expect(lookupAppLocalizations(locale).languageTag).toBe(tag);
  });

  it('names an unsupported locale in its error', () => {
    // The call is wrapped in a function so that expect can catch the throw. A string given to
    // toThrow need only occur within the message, so the test fixes the quoted language code and
    // leaves the rest of the wording free.
    expect(() => lookupAppLocalizations({ languageCode: 'fr' })).toThrow('"fr"');
  });

  it('picks the version of a three-way text by the localisation in force', () => {
    // The word is the same in both Chinese scripts, so the added full stop is what tells the
    // Traditional version from the Simplified one.
    const text = { zhHans: '昨天', zhHant: '昨天.', en: 'Yesterday' };
    expect([zh.select(text), hant.select(text), en.select(text)]).toEqual(['昨天', '昨天.', 'Yesterday']);
    // The Traditional localisation must count as Chinese too; only the tag "en" makes this false.
    expect([zh.isChinese, hant.isChinese, en.isChinese]).toEqual([true, true, false]);
  });
});

describe('dates in the language in force', () => {
  // Months count from zero, so 2 is March. The single-digit month, day, hour and minute reveal
  // padding: Chinese writes 03月05日, English writes Mar 5, and both write 09:07. The date is built
  // and formatted in local time, so the result does not depend on the machine's time zone.
  const moment = new Date(2024, 2, 5, 9, 7);
  it.each([
    ['Simplified Chinese', zh, '2024年03月05日', '2024年03月', '2024年03月05日 09:07'],
    ['Traditional Chinese', hant, '2024年03月05日', '2024年03月', '2024年03月05日 09:07'],
    ['English', en, 'Mar 5, 2024', 'March 2024', 'Mar 5, 2024 09:07'],
  ])('%s writes a day, a month and a moment', (_, l10n, day, month, dayTime) => {
    // The last call passes milliseconds where the others pass a Date, so both accepted argument
    // types are exercised.
    expect([l10n.formatDay(moment), l10n.formatMonth(moment), l10n.formatDayTime(moment.getTime())]).toEqual([day, month, dayTime]);
  });
});
