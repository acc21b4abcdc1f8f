import { actionSheetController, alertController, loadingController, toastController } from '@ionic/vue';
import type { ProgressHandle, ProgressOptions, SheetOption, Ui } from '../types';

/** Alerts, toasts, the cancelable progress dialog and the bottom sheet, through Ionic's controllers. */
export function createWebUi(): Ui {
  return {
    async alert(message: string, title?: string): Promise<void> {
      const alert = await alertController.create({ header: title, message, buttons: ['OK'], cssClass: 'app-alert' });
      await alert.present();
    },

    async toast(message: string, durationMs: number): Promise<void> {
      const toast = await toastController.create({
        message,
        duration: durationMs,
        position: 'bottom',
        htmlAttributes: { role: 'alert', 'aria-live': 'assertive' },
      });
      await toast.present();
    },

    progress(options: ProgressOptions): ProgressHandle {
      let dismissed = false;
      // The title is the first line of the message; the stylesheet sets it in bold.
      const created = loadingController.create({
        message: `${options.title}\n${options.message}`,
        spinner: 'crescent',
        backdropDismiss: true,
        cssClass: options.dark ? 'app-progress app-progress-dark' : 'app-progress',
      });
      void created.then((loading) => (dismissed ? undefined : loading.present()));
      return {
        dismiss(): void {
          if (dismissed) return;
          dismissed = true;
          void created.then((loading) => loading.dismiss());
        },
      };
    },

    async bottomSheet(title: string, options: SheetOption[]): Promise<number | undefined> {
      const sheet = await actionSheetController.create({
        header: title,
        buttons: options.map((option, index) => ({ text: option.label, icon: option.icon, data: index })),
      });
      await sheet.present();
      const { data } = await sheet.onDidDismiss<number>();
      return typeof data === 'number' ? data : undefined;
    },
  };
}
