/*
 * Checks reading and updating the preferences row on the shipped database, with a new start for
 * each case.
 */
import { describe, expect, it } from 'vitest';
import { createUsuarios } from './usuarios';
import { startedApp } from './testDatabase';

describe('Usuarios', () => {
  it('reads the one preferences row', async () => {
    const usuarios = createUsuarios(startedApp().dba);
    // The read has no WHERE clause, so the one-element list also shows that the table holds no
    // second row.
    expect(await usuarios.getPreferencias()).toEqual([
      { id: 1, letra: '14px', idioma: 'es', bg_color: expect.any(String), bg_image: expect.any(String) },
    ]);
  });

  it('updates the row, and a read issued right after sees the change', async () => {
    const usuarios = createUsuarios(startedApp().dba);
    const changed = { letra: '18px', idioma: 'pt', bg_color: '#112233', bg_image: 'img/36.png' };
    const update = usuarios.update(changed, 1);
    // Not awaited after the update: the engine's order alone makes the new values visible.
    const read = usuarios.getPreferencias();
    expect((await update).rowsAffected).toBe(1);
    expect(await read).toEqual([{ id: 1, ...changed }]);
  });
});
