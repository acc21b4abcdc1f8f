// Ionic's progress dialog with its element defined, apart from the other
// overlays: a first run's install shows it while the home screen comes up.
import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

export function progressController(): typeof loadingController {
  defineLoading();
  return loadingController;
}
