// The category tree, one per language: top-level categories have parent 0.
import type { DBA } from './dba';

export type CategoriaRow = {
  id: number;
  nombre: string;
  id_padre: number;
};

export interface Categorias {
  /** The top-level categories of a language, by name. */
  all(idioma: string): Promise<CategoriaRow[]>;
  /** The children of a category, by name. */
  get(parentId: number): Promise<CategoriaRow[]>;
  /** One category; the id may come as the text of an address ("12"). */
  getItem(id: number | string): Promise<CategoriaRow[]>;
}

export function createCategorias(dba: DBA): Categorias {
  return {
    all: async (idioma) =>
      dba.getAll(
        await dba.query('SELECT id, nombre, id_padre FROM categorias WHERE id_padre = 0 AND idioma = ? ORDER BY nombre', [
          idioma,
        ]),
      ) as CategoriaRow[],
    get: async (parentId) =>
      dba.getAll(
        await dba.query('SELECT id, nombre, id_padre FROM categorias WHERE id_padre = ? ORDER BY nombre', [parentId]),
      ) as CategoriaRow[],
    // The id column's integer affinity turns a text that spells a number into that number.
    getItem: async (id) =>
      dba.getById(await dba.query('SELECT id, nombre, id_padre FROM categorias WHERE id = ?', [id])) as CategoriaRow[],
  };
}
