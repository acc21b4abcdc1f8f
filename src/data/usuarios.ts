// The user preferences: the app works on the row with id 1.
import type { SqlResultSet } from '../platform/types';
import type { DBA } from './dba';

export type UsuarioRecord = {
  /** Font size as a size text such as "14px". */
  letra: string;
  idioma: string;
  bg_color: string;
  bg_image: string;
};

export type UsuarioRow = { id: number } & UsuarioRecord;

export interface Usuarios {
  getPreferencias(): Promise<UsuarioRow[]>;
  update(usuario: UsuarioRecord, id: number): Promise<SqlResultSet>;
}

export function createUsuarios(dba: DBA): Usuarios {
  return {
    getPreferencias: async () =>
      dba.getAll(await dba.query('SELECT id, letra, idioma, bg_color, bg_image FROM usuarios', [])) as UsuarioRow[],
    update: (usuario, id) =>
      dba.query('UPDATE usuarios SET letra = ?, idioma = ?, bg_color = ?, bg_image = ? WHERE id = ?', [
        usuario.letra,
        usuario.idioma,
        usuario.bg_color,
        usuario.bg_image,
        id,
      ]),
  };
}
