/*
 * Lets the user enter a WebDAV account, tries it against the server and stores it once the server
 * accepts it. `showWebDAVLoginSheet` opens the form in an overlay and hands it a route, through
 * which the form closes the sheet and delivers the result. Pressing connect trims the address and
 * name, asks about plain http, sets up the shared client, tests the connection, saves and closes
 * with true. A failure along the way disconnects the client and shows an alert, leaving the sheet
 * open with the typed values.
 */
import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline, openOutline, warningOutline } from 'ionicons/icons';
import { AppConfig, presentAlert, ToastUtil } from '../../app';
import { AppTextField, showOverlay, type RouteHandle } from '../../ui';
import { log } from '../../lib/log';
import { syncFailureText } from './sync-service';
import { causeText, statusOf, WebDAVClient, WRONG_CREDENTIALS } from './webdav-client';
import { WebDAVConfig } from './webdav-config';
import './sync-pages.css';

interface Preset {
  symbol: string;
  name: string;
  description: string;
  /**
   * A function, so the address is read from `AppConfig` at each use and not once when this module
   * loads.
   */
  address: () => string;
}

/**
 * The first entry also fills the address field when there is no account yet, so reordering the
 * list changes that default. Names serve as React keys and must differ.
 */
const PRESETS: readonly Preset[] = [
  { symbol: '🥜', name: '坚果云', description: '使用坚果云 WebDAV 密码，不是账号密码', address: () => AppConfig.webdavPresetJianguoyun },
  { symbol: '☁️', name: '阿里云盘', description: '使用阿里云盘 Refresh Token 作为密码', address: () => AppConfig.webdavPresetAliyunDrive },
];

/**
 * Each line is its own React key when rendered, so no two lines may be equal.
 */
const NOTICE = [
  '1. 用户名是你的坚果云登录邮箱',
  '2. 密码需要使用专门的 WebDAV 密码：',
  '   • 登录坚果云网页版',
  '   • 账号信息 → 安全选项',
  '   • 第三方应用管理',
  '   • 创建新的应用密码',
];

/** Plain http sends the password and the backups unencrypted: the user says so first. */
async function acceptsPlainHttp(address: string): Promise<boolean> {
  if (!/^http:\/\//i.test(address.trim())) return true;
  const choice = await presentAlert({
    header: '连接未加密',
    message: '此服务器地址使用 http://，密码和备份数据将以明文在网络上传输，可能被他人截获。建议改用 https:// 地址。',
    buttons: [{ text: '取消' }, { text: '仍然连接', destructive: true }],
    backdropDismiss: true,
  });
  // 1 is the position of 仍然连接 in `buttons`; any other outcome, a dismissal included, counts as a
  // refusal. Keep the two in step when changing the buttons.
  return choice === 1;
}

/** Why the login check failed, in words a user can act on. */
function loginFailureText(error: unknown): string {
  const status = statusOf(error);
  // Must come before the general status case below, which would otherwise blame the address for
  // rejected credentials.
  if (status === 401 || status === 403) return WRONG_CREDENTIALS;
  if (status !== undefined) return `无法连接 WebDAV 服务器，请检查地址（${causeText(error)}）`;
  // With no status to go by, `syncFailureText` picks the wording.
  return syncFailureText(error, false, '无法连接 WebDAV 服务器，请检查地址');
}

function WebDAVLoginSheet({ config, route }: { config: WebDAVConfig | undefined; route: RouteHandle }) {
  // The initial values are taken on the first render only; a later change of `config` does not
  // overwrite what the user typed. An account with an empty address keeps it empty, since `??`
  // replaces only a missing one.
  const [server, setServer] = useState(() => config?.serverUrl ?? PRESETS[0].address());
  const [username, setUsername] = useState(config?.username ?? '');
  const [password, setPassword] = useState(config?.password ?? '');
  const [saving, setSaving] = useState(false);
  const [showPassword, setShowPassword] = useState(false);

  const testAndSave = async () => {
    // The connect button is not disabled during a check, it only shows a spinner, so further
    // presses are dropped here.
    if (saving) return;
    // Spaces pasted around an address or a name are never meant; a password is taken as typed.
    const account = { serverUrl: server.trim(), username: username.trim(), password };
    // Asked before `saving` is set, so a refusal leaves the form as it was with nothing to undo.
    if (!(await acceptsPlainHttp(account.serverUrl))) return;
    setSaving(true);
    try {
      // The account is saved only once the server has accepted the address and credentials.
      WebDAVClient.instance.initialize(account);
      // Needs the `initialize` call above, which gives the client the typed account. A rejection
      // jumps to the catch block, so `saveAccount` is never reached.
      await WebDAVClient.instance.testConnection();
      await WebDAVConfig.saveAccount(account);
      // `saving` stays true on this path, since the sheet is closing.
      route.pop(true);
    } catch (error) {
      log.warn('WebDAV 登录检查失败', error);
      // `initialize` has already put the failed account into the shared client, so it is taken out
      // again.
      WebDAVClient.instance.disconnect();
      // Comes before the alert, whose await lasts until the user answers; the spinner would
      // otherwise keep turning behind it.
      setSaving(false);
      await presentAlert({ header: '连接失败', message: loginFailureText(error), buttons: [{ text: '确定' }], backdropDismiss: false });
    }
  };

  return (
    <div className="webdav-login">
      <div className="webdav-login__header">
        <button type="button" className="webdav-login__text-button" onClick={() => route.pop(false)}>
          取消
        </button>
        <div className="webdav-login__title">WebDAV 登录</div>
        <button type="button" className="webdav-login__text-button" onClick={() => void testAndSave()} aria-busy={saving}>
          {saving ? <IonSpinner name="lines-small" /> : '连接'}
        </button>
      </div>
      <div className="webdav-login__form">
        <AppTextField label="服务器地址" required hintText="https://dav.example.com/dav/" value={server} onChanged={setServer} keyboardType="url" showBorder={false} />
        <AppTextField label="用户名" required hintText="输入用户名" value={username} onChanged={setUsername} showBorder={false} />
        <AppTextField
          label="密码"
          required
          hintText="输入密码"
          value={password}
          onChanged={setPassword}
          obscureText={!showPassword}
          showBorder={false}
          suffix={
            <button type="button" className="webdav-login__eye" aria-label={showPassword ? '隐藏密码' : '显示密码'} onClick={() => setShowPassword((v) => !v)}>
              <IonIcon icon={showPassword ? eyeOffOutline : eyeOutline} />
            </button>
          }
        />
        <div className="webdav-login__services">
          <div className="webdav-login__services-title">
            <b>支持的服务</b> <b className="webdav-login__hint">[点击可输入地址]</b>
          </div>
          {PRESETS.map((preset) => (
            <button
              key={preset.name}
              type="button"
              className="webdav-login__preset"
              onClick={() => {
                // Replaces whatever the address field holds; the name and password stay as typed.
                setServer(preset.address());
                ToastUtil.show(`已自动填充 ${preset.name} 的服务器地址`);
              }}
            >
              <span className="webdav-login__preset-symbol">{preset.symbol}</span>
              <span className="webdav-login__preset-text">
                <b>{preset.name}</b>
                <small>{preset.description}</small>
                <code>{preset.address()}</code>
              </span>
              <IonIcon icon={openOutline} />
            </button>
          ))}
          <div className="webdav-login__notice">
            <div className="webdav-login__notice-title">
              <IonIcon icon={warningOutline} /> 使用坚果云 WebDAV 的注意事项
            </div>
            {NOTICE.map((line) => (
              <div key={line} className="webdav-login__notice-line">
                {line}
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/** Opens the login sheet; true after an account was saved, false for "取消", undefined when swiped away. */
export function showWebDAVLoginSheet(config: WebDAVConfig | undefined): Promise<boolean | undefined> {
  return showOverlay<boolean>({
    className: 'app-modal-sheet webdav-login-sheet',
    sheet: true,
    backdropDismiss: true,
    backKeyCloses: true,
    // The form never alters `config`: `saveAccount` works on a freshly loaded record. After true,
    // a caller has to load again to see the new account.
    content: (route) => <WebDAVLoginSheet config={config} route={route} />,
  });
}
