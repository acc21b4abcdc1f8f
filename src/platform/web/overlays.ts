// Ionic's overlay controllers with their elements defined. The module loads once
// the first screen is up, so the first screen does without it.
import { actionSheetController, alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export interface OverlayControllers {
  actionSheet: typeof actionSheetController;
  alert: typeof alertController;
  loading: typeof loadingController;
  toast: typeof toastController;
}

export function overlayControllers(): OverlayControllers {
  defineActionSheet();
  defineAlert();
  defineLoading();
  defineToast();
  return { actionSheet: actionSheetController, alert: alertController, loading: loadingController, toast: toastController };
}
