import type { AppModel } from '../../models/app_model';

/**
 * The ads initialisation step that start-up awaits before it mounts the root. It never fails.
 * This build has no ad network yet, so it registers no ad controllers or managers and
 * completes at once; the app then runs without ads.
 */
export async function initAds(_appModel: AppModel): Promise<void> {
  // No ad network is wired in this build.
}
