import { AppIconService } from '../../app';
import { PreferenceStorage } from '../../data';

/**
 * Switches the launcher icon and then stores the choice, so that a failed switch leaves the
 * stored icon as it was. The error is the caller's to show.
 */
export async function switchAppIcon(assetPath: string): Promise<void> {
  await AppIconService.setAppIcon(assetPath);
  await PreferenceStorage.setAppIconPath(assetPath);
}
