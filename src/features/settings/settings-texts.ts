/*
 * Holds the wording of the settings screens in three languages as one constant object, built once
 * when the module loads. No language is chosen here: each entry carries all three forms, and
 * callers hand it to the select method of their localizations when they draw. A change of language
 * therefore needs no new table, just another render. The settings page derives the type of its
 * text helper from these entries, so removing or renaming a key shows up as a compile error where
 * it is used.
 */
import type { LocalizedText } from '../../l10n';

/**
 * The order of the arguments is simplified Chinese, traditional Chinese, English. All three are
 * plain strings, so the compiler does not notice two that are swapped; the text would simply
 * appear in the wrong language. For example, t('数据', '資料', 'Data') gives zhHans '数据', zhHant '資料'
 * and en 'Data'. No form may be left out, even where both Chinese ones are the same.
 */
const t = (zhHans: string, zhHant: string, en: string): LocalizedText => ({ zhHans, zhHant, en });

/** The settings tab's own texts, picked by the interface language. */
export const SettingsTexts = {
  sectionContent: t('操作', '操作', 'Content Settings'),
  widgets: t('小组件', '小工具', 'Widgets'),
  autoFetchClipboard: t('自动获取剪贴板内容', '自動獲取剪貼板內容', 'Auto Fetch Clipboard'),
  autoFetchClipboardHint: t(
    '开启后会自动识别剪贴板内容，快速添加内容',
    '開啟後會自動識別剪貼板內容，快速添加內容',
    'Automatically recognize clipboard content for quick adding',
  ),

  sectionData: t('数据', '資料', 'Data'),
  webDAVSync: t('WebDAV 同步', 'WebDAV 同步', 'WebDAV Sync'),
  groupManagement: t('分组管理', '分組管理', 'Group Management'),

  sectionGeneral: t('通用设置', '通用設置', 'General Settings'),
  language: t('语言', '語言', 'Language'),
  misTouchGuard: t('打卡误触防护', '打卡誤觸防護', 'Accidental Check-in Protection'),
  misTouchGuardHint: t('1分钟内再次打卡需确认', '1分鐘內再次打卡需確認', 'Require confirmation for another check-in within 1 minute'),
  vibration: t('震动反馈', '震動回饋', 'Vibration Feedback'),
  vibrationHint: t('打卡时的触觉反馈', '打卡時的觸覺回饋', 'Haptic feedback when checking in'),
  confetti: t('礼花效果', '禮花效果', 'Confetti Effect'),
  confettiHint: t('打卡成功时的庆祝效果', '打卡成功時的慶祝效果', 'Celebration effect when checking in successfully'),
  other: t('其他', '其他', 'Other'),

  sectionAppearance: t('外观', '外觀', 'Appearance'),
  displayMode: t('显示模式', '顯示模式', 'Display Mode'),
  themeColor: t('主题颜色', '主題顏色', 'Theme Color'),
  appIcon: t('应用图标', '應用圖標', 'App Icon'),
  minimalMode: t('简洁模式', '簡潔模式', 'Minimal Mode'),

  sectionShare: t('分享与反馈', '分享與反饋', 'Share & Feedback'),
  shareWithFriends: t('分享给好友', '分享給好友', 'Share with Friends'),
  rateUs: t('给我们评分', '給我們評分', 'Rate Us'),
  feedback: t('反馈问题', '反饋問題', 'Feedback'),
  helpDocument: t('帮助文档', '幫助文檔', 'Help Document'),

  sectionAbout: t('关于', '關於', 'About'),
  versionUpdate: t('版本更新', '版本更新', 'Version Update'),
  privacyPolicy: t('隐私政策', '隱私政策', 'Privacy Policy'),
  userAgreement: t('用户协议', '用戶協議', 'User Agreement'),

  simplifiedChinese: t('简体中文', '簡體中文', 'Simplified Chinese'),
  traditionalChinese: t('繁體中文', '繁體中文', 'Traditional Chinese'),
  chinese: t('中文', '中文', 'Chinese'),
  unitedStates: t('美国', '美國', 'United States'),
  selectLanguage: t('选择语言', '選擇語言', 'Select Language'),

  light: t('浅色', '淺色', 'Light'),
  dark: t('深色', '深色', 'Dark Mode'),
  system: t('跟随系统', '跟隨系統', 'System'),
  selectDisplayMode: t('选择显示模式', '選擇顯示模式', 'Select Display Mode'),

  minimalModeMessage: t(
    '开启简洁模式后，列表中的打卡和记录按钮将使用黑色主题和淡灰色背景，同时主题颜色将切换为黑色，提供更简洁的视觉体验。',
    '開啟簡潔模式後，列表中的打卡和記錄按鈕將使用黑色主題和淡灰色背景，同時主題顏色將切換為黑色，提供更簡潔的視覺體驗。',
    'When enabled, the check-in and record buttons use a black theme with a light gray background, and the theme color switches to black for a cleaner look.',
  ),

  confirmDelete: t('确认删除', '確認刪除', 'Confirm Delete'),
  // The question names what goes: the note, for good.
  deleteNoteQuestion: t(
    '确定要删除这条笔记吗？此操作不可恢复。',
    '確定要刪除這條筆記嗎？此操作不可恢復。',
    'Are you sure you want to delete this note? This action cannot be undone.',
  ),
  yesterday: t('昨天', '昨天', 'Yesterday'),
} as const;
