/**
 * Opens the update notice over the calling screen (splash, sign-in or home); its update-now
 * action opens the store page named by the label set. The callers do not wait for it.
 */
import { navigation } from '../../core/navigation';
import { labelData } from '../../utils/labels';
import { Routes } from '../routes';
import { openOutside } from '../open_outside';

export function showUpdateAppDialog(): void {
  void navigation.showDialog(Routes.updateApp(openStorePage));
}

function openStorePage(): void {
  // No address in the label set opens nothing.
  openOutside(labelData()?.pageDashboard?.playStoreUrl);
}
