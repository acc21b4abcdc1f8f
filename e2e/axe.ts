// Accessibility findings of axe on what the page shows.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The rules of WCAG 2.0 and 2.1 at levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa'];

/**
 * Serious and critical findings of axe on what the page shows now, each with
 * the elements it names; and a viewport that keeps the user from zooming, at
 * whatever impact axe gives it. `tags` narrows the rules (WCAG 2.1 A and AA by default).
 */
export async function seriousFindings(page: Page, tags: string[] = WCAG_TAGS): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(tags).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id.startsWith('meta-viewport'))
    .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(', ')}`);
}
