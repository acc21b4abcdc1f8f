import { expect, test, type Page } from '@playwright/test';
import { withReference } from '../src/actions/textActions';
import { standInShareSheet, toast } from './readingSupport';
import { openHome, overlays, recordOverlays, sql } from './support';

interface Language {
  code: string;
  locale: string;
  title: string;
  backLabel: string;
  shareLabel: string;
  copyLabel: string;
  /** A top-level category without children, and a group with the name of its first subcategory. */
  category: string;
  group: string;
  subcategory: string;
  /** The progress dialog's title and message. */
  dialog: string;
  copied: string;
}

const LANGUAGES: Language[] = [
  { code: 'es', locale: 'es-MX', title: 'Lista de frases', backLabel: 'Regresar', shareLabel: 'Compartir', copyLabel: 'Copiar', category: 'Amor', group: 'Fe', subcategory: 'Confianza', dialog: 'Por favor espere...\nCargando...', copied: '¡Frase copiada con éxito!' },
  { code: 'en', locale: 'en-US', title: 'Quotes List', backLabel: 'Back', shareLabel: 'Share', copyLabel: 'Copy', category: 'Love', group: 'Faith', subcategory: 'Miracles', dialog: 'Please Wait...\nLoading...', copied: 'Quote successfully copied!' },
  { code: 'pt', locale: 'pt-BR', title: 'Lista de frases', backLabel: 'Voltar', shareLabel: 'Compartilhar', copyLabel: 'Copiar', category: 'Amor', group: 'Fé', subcategory: 'Confiança', dialog: 'Por favor aguarde...\nCarregando...', copied: 'A frase foi copiada com êxito' },
];

const PROMO_LINK = 'https://velmora.example/app';

const screen = (page: Page) => page.locator('.state-view[data-state="listadefrases"]');
const cards = (page: Page) => screen(page).locator('.phrase-card');

async function openMenu(page: Page): Promise<void> {
  await page.locator('.menu-button').click();
  await expect(page.locator('ion-menu .menu-entry.category').first()).toBeVisible();
}

/** The side menu's entry of that kind whose label is the name. */
function menuEntry(page: Page, kind: string, name: string) {
  return page.locator(`ion-menu .menu-entry${kind}`).filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${name}$`) }) });
}

/** Taps a category of the side menu and waits for its list's address; answers with its id. */
async function openCategory(page: Page, code: string, name: string, inGroup?: string): Promise<string> {
  const parent = inGroup ? '<> 0' : '= 0';
  const [row] = (await sql(page, `SELECT id FROM categorias WHERE nombre = ? AND idioma = ? AND id_padre ${parent}`, [name, code])) as { id: number }[];
  const id = String(row?.id);
  await openMenu(page);
  if (inGroup) await menuEntry(page, '.group', inGroup).click();
  await menuEntry(page, inGroup ? '.subcategory' : '.category', name).click();
  await expect(page).toHaveURL(new RegExp(`#/listadefrases/${id}$`));
  await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'listadefrases');
  return id;
}

/** The phrases of a category, as the database gives them. */
async function phrasesOf(page: Page, id: string): Promise<string[]> {
  return (await phraseRows(page, id)).map((row) => row.contenido);
}

async function phraseRows(page: Page, id: string): Promise<{ contenido: string; autor: string }[]> {
  return (await sql(page, 'SELECT contenido, autor FROM frases WHERE id_categoria = ?', [Number(id)])) as { contenido: string; autor: string }[];
}

async function expectListed(page: Page, id: string): Promise<string[]> {
  const expected = await phrasesOf(page, id);
  expect(expected.length).toBeGreaterThan(0);
  // The texts first: a list shown before may still be on screen until the new one replaces it.
  await expect(cards(page).locator('.phrase-text')).toHaveText(expected);
  await expect(cards(page)).toHaveCount(expected.length);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return expected;
}

for (const language of LANGUAGES) {
  test.describe(`phrase list in ${language.locale}`, () => {
    test.use({ locale: language.locale, permissions: ['clipboard-read', 'clipboard-write'] });

    test('a category and a subcategory list their own phrases; copy and share', async ({ page }) => {
      await recordOverlays(page);
      await standInShareSheet(page);
      await openHome(page);

      const id = await openCategory(page, language.code, language.category);
      await expect(screen(page).locator('ion-title')).toHaveText(new RegExp(`${language.category}$`));
      await expect(screen(page).locator('.back-button .button-label')).toHaveText(language.backLabel);
      const phrases = await expectListed(page, id);
      await expect(cards(page).first().locator('img.phrase-logo')).toBeVisible();

      // Copy: the phrase and its reference on the clipboard, and the reading screens' toast in the language.
      const rows = await phraseRows(page, id);
      const shared = rows.map((row) => withReference(row.contenido, row.autor));
      const second = cards(page).nth(1);
      await second.getByRole('button', { name: language.copyLabel }).click();
      await expect(toast(page, language.copied)).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shared[1]);
      await expect(toast(page, language.copied)).toHaveCount(0);

      // Share: the phrase, its reference and the promotional link go to the share sheet, and its dialog goes.
      await cards(page).first().getByRole('button', { name: language.shareLabel }).click();
      await expect.poll(() => page.evaluate(() => window.__shared)).toEqual([{ text: shared[0], url: PROMO_LINK, files: [] }]);
      await expect(page.locator('ion-loading')).toHaveCount(0);

      // A subcategory: its own phrases, not its group's.
      const subId = await openCategory(page, language.code, language.subcategory, language.group);
      expect(subId).not.toBe(id);
      const subPhrases = await expectListed(page, subId);
      expect(subPhrases).not.toEqual(phrases);

      // Back to the category before it.
      await screen(page).locator('.back-button').click();
      await expect(page).toHaveURL(new RegExp(`#/listadefrases/${id}$`));
      await expectListed(page, id);
      expect((await overlays(page)).filter((o) => o.tag === 'ion-loading').map((o) => o.text)).toContain(language.dialog);
    });
  });
}

test('offline, a category still lists its phrases, shown as plain text', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The app fetches the phrase list's code shortly after start, so it opens offline too.
  const preloaded = page.waitForResponse((response) => response.url().includes('ListaDeFrases'));
  await openHome(page);
  await preloaded;
  const markup = '<b>Dios</b> es fiel &amp; <img src=x onerror="window.__ran=1">';
  await sql(page, "INSERT INTO frases (titulo, contenido, img_url, autor, me_gusta, id_categoria, idioma) VALUES ('Fe', ?, '', '', 0, 103, 'es')", [markup]);

  await context.setOffline(true);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  const id = await openCategory(page, 'es', 'Gratitud');
  await expectListed(page, id);

  // The group itself lists the phrase of its own, its markup shown as it is.
  await page.evaluate(() => (window.location.hash = '#/listadefrases/103'));
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('.phrase-text')).toHaveText(markup);
  await expect(cards(page).locator('b')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  await cards(page).getByRole('button', { name: 'Copiar' }).click();
  await expect(toast(page, '¡Frase copiada con éxito!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(markup);
});

test('an address that names no category says that the category has no phrases', async ({ page }) => {
  await page.goto('./#/listadefrases/999');
  await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'listadefrases');
  await expect(screen(page).getByRole('status')).toHaveText('Esta categoría no tiene frases.');
  await expect(cards(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
