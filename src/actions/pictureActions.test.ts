import { describe, expect, it } from 'vitest';
import { bootApp } from '../shell/testApp';
import { openPicture, PICTURE_MAX_CHARS } from './pictureActions';

async function started(address?: string) {
  const t = bootApp({ settings: { preferencia_idioma: 'es' }, ...(address ? { address } : {}) });
  await t.ready();
  const deps = { shared: t.app.shared, nav: t.app.nav, ui: t.platform.ui };
  const shown = () => t.app.nav.state.current.state;
  return { t, deps, shown };
}

describe('opening the picture editor', () => {
  it('hands over the text with its reference out of brackets, and enters the editor', async () => {
    const { t, deps, shown } = await started();
    openPicture(deps, { text: '  Jehová es mi pastor; nada me faltará. ', reference: '(Salmos 23:1)', language: 'es' });
    expect(t.app.shared.pictureSubject).toEqual({ text: 'Jehová es mi pastor; nada me faltará.', reference: 'Salmos 23:1', language: 'es' });
    expect(shown()).toBe('crearimagen');
    expect(t.platform.address.path).toBe('/crearimagen');
  });

  it.each([
    ['es', 'El pasaje es demasiado largo para una imagen: selecciona hasta 400 caracteres.'],
    ['en', 'That passage is too long for a picture: select up to 400 characters.'],
    ['pt', 'O trecho é longo demais para uma imagem: selecione até 400 caracteres.'],
  ] as const)('a text past the longest a picture takes stays where it is, with a toast (%s)', async (language, toast) => {
    const { t, deps, shown } = await started();
    openPicture(deps, { text: 'ñ'.repeat(PICTURE_MAX_CHARS + 1), reference: '', language });
    expect(shown()).toBe('pantalladeinicio');
    expect(t.app.shared.pictureSubject).toBeUndefined();
    expect(t.platform.ui.toasts).toEqual([{ message: toast, durationMs: 3500 }]);
    // The longest it takes, counted in characters, opens.
    openPicture(deps, { text: '🙏'.repeat(PICTURE_MAX_CHARS), reference: '', language });
    expect(shown()).toBe('crearimagen');
  });

  it('does nothing with a blank text', async () => {
    const { t, deps, shown } = await started();
    openPicture(deps, { text: ' \n ', reference: 'Juan 3:16', language: 'es' });
    expect(shown()).toBe('pantalladeinicio');
    expect(t.platform.ui.toasts).toEqual([]);
  });

  it('the editor’s address with no text handed over opens home', async () => {
    const { t, shown } = await started('/crearimagen');
    expect(shown()).toBe('pantalladeinicio');
    t.app.nav.go('crearimagen');
    expect(shown()).toBe('pantalladeinicio');
  });
});
