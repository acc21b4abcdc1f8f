import type { Platform } from '../platform/types';

export const BUG_REPORT_SUBJECT = 'Reporte de Fallas - Tessaly';

/** The bug report: an e-mail to the support address. Whatever happens next is ignored. */
export function irReportarFallas(platform: Pick<Platform, 'ready' | 'share'>, supportEmail: string): void {
  platform.ready.onReady(() => {
    platform.share
      .email({ to: [supportEmail], cc: [], bcc: [], subject: BUG_REPORT_SUBJECT, body: '', attachments: [] })
      .catch(() => undefined);
  });
}
