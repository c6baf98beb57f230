import { IOSModal, useRoute } from '../../ui';
import { oneAtATime } from '../services/prompt-queue';
import type { MountedCheck } from '../services/url-util';
import { VersionUpdateService, type VersionUpdateConfig } from '../services/version-update-service';
import './version-update-dialog.css';

const CLOSE = 'close';

let showing = false;

/** The notes of the installed version: its number, what is new, and "知道了". */
export function VersionUpdateDialog({ config }: { config: VersionUpdateConfig }) {
  const sheet = useRoute();
  const lines = config.lines;
  return (
    <div className="version-update">
      {config.version !== '' && <p className="version-update__version">v{config.version}</p>}
      {lines.length > 0 && (
        <div className="version-update__lines">
          {lines.map((line, i) => (
            <p key={i} className="version-update__line">
              {line}
            </p>
          ))}
        </div>
      )}
      <button type="button" className="version-update__ok" onClick={() => sheet.pop(CLOSE)}>
        知道了
      </button>
    </div>
  );
}

/**
 * Shows the notes when this version's have not been seen yet (or always with `force`), at
 * most one sheet at a time. Closing it by any means marks the version as seen.
 */
VersionUpdateDialog.show = async function show({ force = false, isMounted = () => true }: { force?: boolean; isMounted?: MountedCheck } = {}): Promise<void> {
  if (showing) return;
  showing = true;
  try {
    if (!force && !(await VersionUpdateService.shouldShowUpdateDialog())) return;
    const config = await VersionUpdateService.loadUpdateConfig();
    if (!config || !isMounted()) return;
    await oneAtATime(async () => {
      if (!isMounted()) return;
      await IOSModal.show({ title: config.title, child: <VersionUpdateDialog config={config} />, autoHeight: true, useScrollView: false });
      await VersionUpdateService.markVersionAsViewed();
    });
  } finally {
    showing = false;
  }
};
