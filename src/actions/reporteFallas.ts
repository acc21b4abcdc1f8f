import type { CatalogLanguage } from '../app/texts/constants';
import { spokenLanguage } from '../app/texts/language';
import type { Platform } from '../platform/types';

/** The bug report's texts; every language but en and pt has the Spanish ones. */
export const BUG_REPORT_TEXTS: Readonly<Record<CatalogLanguage, { subject: string }>> = {
  es: { subject: 'Reporte de Fallas - Velmora Devocional' },
  en: { subject: 'Bug Report - Velmora Devotional' },
  pt: { subject: 'Relatório de Falhas - Velmora Devocional' },
};

/** The bug report: an e-mail to the support address, its subject in the language. Whatever happens next is ignored. */
export function irReportarFallas(platform: Pick<Platform, 'ready' | 'share'>, supportEmail: string, code: string | null | undefined): void {
  const { subject } = BUG_REPORT_TEXTS[spokenLanguage(code, 'es')];
  platform.ready.onReady(() => {
    platform.share.email({ to: [supportEmail], cc: [], bcc: [], subject, body: '', attachments: [] }).catch(() => undefined);
  });
}
