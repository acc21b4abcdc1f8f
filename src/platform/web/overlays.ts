// Ionic's overlay controllers with their elements defined, and the sheet's
// icons. The module loads once the window is live, so the first screen does
// without it, or with the first overlay shown before then.
import { actionSheetController, alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { chatbubbleOutline, closeOutline, logoFacebook, logoTwitter, logoWhatsapp, mailOutline } from 'ionicons/icons';
import type { SheetIcon } from '../types';

const SHEET_ICONS: Readonly<Record<SheetIcon, string>> = {
  whatsapp: logoWhatsapp,
  facebook: logoFacebook,
  twitter: logoTwitter,
  email: mailOutline,
  sms: chatbubbleOutline,
  cancel: closeOutline,
};

export interface OverlayControllers {
  actionSheet: typeof actionSheetController;
  alert: typeof alertController;
  loading: typeof loadingController;
  toast: typeof toastController;
  sheetIcons: Readonly<Record<SheetIcon, string>>;
}

export function overlayControllers(): OverlayControllers {
  defineActionSheet();
  defineAlert();
  defineLoading();
  defineToast();
  return { actionSheet: actionSheetController, alert: alertController, loading: loadingController, toast: toastController, sheetIcons: SHEET_ICONS };
}
