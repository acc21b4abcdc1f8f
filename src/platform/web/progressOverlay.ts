// Ionic's loading overlay with its element defined: the progress dialog, which
// a first run's install shows at once. It comes apart from the other overlays
// (overlays.ts), which can load once the install's downloads are done.
import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

export function progressController(): typeof loadingController {
  defineLoading();
  return loadingController;
}
