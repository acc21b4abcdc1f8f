/*
 * Checks how text size, line spacing, face and colour scheme are read from the settings, applied
 * to the window and kept for the next start. The size lives in two places, the font_size key and
 * the letra column of the user row, so the cases look at both. Setters apply a change at once, and
 * a second ready() gives the database write time to finish before the row is read. restarted()
 * then shows what survives.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { bootApp, type TestApp } from './testApp';
import { sizeFromText } from '../app/preferences';

const ES = { preferencia_idioma: 'es' };

/** The app started again on what the first start kept: its settings store and its database. */
async function restarted(t: TestApp): Promise<TestApp> {
  const again = bootApp({ settings: Object.fromEntries(t.platform.settings.store), sqlite: t.sqlite.restart() });
  await again.ready();
  return again;
}

const letra = async (t: TestApp): Promise<string | undefined> => (await t.app.db.usuarios.getPreferencias())[0]?.letra;

describe('the reader preferences', () => {
  it('start at 16 px, normal spacing, the sans-serif face and the system scheme', async () => {
    const t = bootApp({ settings: ES });
    await t.ready();
    // The user row holds '14px' at this point, yet the size is 16, because the frame does not pass
    // its own default on as a choice.
    expect(t.app.preferences.reading).toEqual({ size: 16, lineSpacing: 'normal', face: 'sans' });
    expect(t.app.preferences.scheme).toBe('system');
    expect(t.platform.appearance.schemes).toEqual(['system']);
  });

  // Pixel sizes are rounded and held within 12 to 28, so '17.6px' gives 18 and '30px' gives 28.
  // Text that is not a pixel size gives the default 16.
  it.each<[string, string | undefined, number]>([
    ['none', undefined, 16],
    ['a size in range', '18px', 18],
    ['the frame default', '14px', 14],
    ['the largest', '28px', 28],
    ['one above the range, brought down', '30px', 28],
    ['one below the range, brought up', '10px', 12],
    ['a fraction, rounded', '17.6px', 18],
    ['another unit', '1.2em', 16],
    ['no size at all', 'grande', 16],
  ])('read a stored size text of %s', (_, text, size) => {
    expect(sizeFromText(text)).toBe(size);
  });

  it.each<[Record<string, string>, object, string]>([
    [{ interlineado: 'roomy', tipo_de_letra: 'serif', apariencia: 'dark' }, { lineSpacing: 'roomy', face: 'serif' }, 'dark'],
    [{ interlineado: 'wide', tipo_de_letra: 'mono', apariencia: 'blue' }, { lineSpacing: 'normal', face: 'sans' }, 'system'],
    [{ apariencia: 'light' }, { lineSpacing: 'normal', face: 'sans' }, 'light'],
  ])('read what the store keeps, anything unknown as the default: %j', async (stored, reading, scheme) => {
    const t = bootApp({ settings: { ...ES, ...stored } });
    await t.ready();
    expect(t.app.preferences.reading).toMatchObject(reading);
    expect(t.app.preferences.scheme).toBe(scheme);
    // Exactly one entry: the stored scheme is applied directly, without 'system' being set first.
    expect(t.platform.appearance.schemes).toEqual([scheme]);
  });

  it('size every reading text of the window: at start, and at each change', async () => {
    const t = bootApp({ settings: { ...ES, font_size: '24px' } });
    await t.ready();
    // The first size the window gets is already the stored one, not the default.
    expect(t.platform.appearance.readingSizes[0]).toBe(24);
    t.app.preferences.setSize(28);
    // The size reaches the window through a watcher, so it needs a tick; the scheme is applied
    // within its setter.
    await nextTick();
    expect(t.platform.appearance.readingSizes.at(-1)).toBe(28);
  });

  it('keep every change for the next start, the size in the frame font size and the user row too', async () => {
    const t = bootApp({ settings: ES });
    await t.ready();
    const { preferences } = t.app;
    preferences.setSize(22);
    preferences.setLineSpacing('roomy');
    preferences.setFace('serif');
    preferences.setScheme('dark');
    expect(t.platform.appearance.schemes).toEqual(['system', 'dark']);
    expect(t.app.shared.fontSize).toBe('22px');
    await t.ready();
    expect(t.platform.settings.getItem('font_size')).toBe('22px');
    expect(await letra(t)).toBe('22px');

    // The frame refreshes the size from the user row at every start: it reads back the reader's.
    const again = await restarted(t);
    expect(again.app.preferences.reading).toEqual({ size: 22, lineSpacing: 'roomy', face: 'serif' });
    expect(again.app.preferences.scheme).toBe('dark');
    expect(again.app.shared.fontSize).toBe('22px');
  });

  it('keep the last of quick size changes in the user row', async () => {
    const t = bootApp({ settings: ES });
    await t.ready();
    // The list ends on its smallest value, so neither the largest nor a late earlier write can
    // pass for the last one. 14 is also the frame's default, which a start does not copy from the
    // row, so after the restart it must come from font_size.
    for (const size of [17, 18, 19, 20, 14]) t.app.preferences.setSize(size);
    await t.ready();
    expect(await letra(t)).toBe('14px');
    const again = await restarted(t);
    expect(again.app.preferences.reading.size).toBe(14);
  });

  it('take a size kept before this screen existed: the font_size key, or the user row the frame reads', async () => {
    const kept = bootApp({ settings: { ...ES, font_size: '18px' } });
    await kept.ready();
    expect(kept.app.preferences.reading.size).toBe(18);

    const t = bootApp({ settings: ES });
    await t.ready();
    // No font_size is stored here, so the 20 can only come from the row: the next start copies
    // '20px' into the key, and the preferences take it from there.
    await t.app.db.usuarios.update({ letra: '20px', idioma: 'es', bg_color: '#FFFFFF', bg_image: 'img/sunrise.svg' }, 1);
    const fromRow = await restarted(t);
    expect(fromRow.app.preferences.reading.size).toBe(20);
    expect(fromRow.platform.settings.getItem('font_size')).toBe('20px');
  });

  // 11 and 29 lie just outside the range and 14.5 is not whole. The setter drops such values,
  // whereas sizeFromText brings stored ones into range.
  it.each([11, 29, 14.5, Number.NaN])('ignore the size %s', async (size) => {
    const t = bootApp({ settings: ES });
    await t.ready();
    t.app.preferences.setSize(size);
    await t.ready();
    expect(t.app.preferences.reading.size).toBe(16);
    expect(t.platform.settings.getItem('font_size')).toBeNull();
    expect(await letra(t)).toBe('14px');
  });

  it('hold a change for the run when the store is full, and say so in the log', async () => {
    const t = bootApp({ settings: ES });
    await t.ready();
    // Makes the fake store refuse writes to this one key, so the setter meets a failure after the
    // app has started normally.
    t.platform.settings.failingKeys.add('tipo_de_letra');
    expect(() => t.app.preferences.setFace('serif')).not.toThrow();
    expect(t.app.preferences.reading.face).toBe('serif');
    expect(t.platform.log.has('A preference could not be kept')).toBe(true);
  });
});
