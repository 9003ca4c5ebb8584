/*
 * Checks the reading of a menu entry against one complete sample, from which the cases for bad
 * entries are made by removing or replacing one key.
 */
import { MenusModel } from './menus_model';

const entry = {
  ID_MENU: 7,
  NOMBRE: 'Directorio',
  NAVEGACION: 'directorio',
  ICONO: '57524',
  WIDGET: '/directory',
  TIPO_USUARIO: 3,
};

describe('MenusModel', () => {
  it('reads a complete entry and writes the same six keys back', () => {
    const menu = MenusModel.fromJson(entry);
    expect(menu.NOMBRE).toBe('Directorio');
    expect(menu.TIPO_USUARIO).toBe(3);
    expect(menu.toJson()).toEqual(entry);
  });

  it.each(Object.keys(entry))('rejects an entry without "%s", naming the key', (key) => {
    // A copy, because the deletion would otherwise spoil the sample for the cases that follow.
    const broken: Record<string, unknown> = { ...entry };
    delete broken[key];
    expect(() => MenusModel.fromJson(broken)).toThrow(key);
  });

  it.each([
    ['ID_MENU', '7'],
    ['TIPO_USUARIO', 1.5],
    ['ICONO', 57524],
    ['WIDGET', null],
  ])('rejects "%s" of the wrong type (%p)', (key, value) => {
    // `toThrow` with a string looks for it inside the message, so the wording around the key may
    // change.
    expect(() => MenusModel.fromJson({ ...entry, [key]: value })).toThrow(key);
  });

  it.each([null, 'texto', [entry]])('rejects %p as an entry', (json) => {
    expect(() => MenusModel.fromJson(json)).toThrow();
  });
});
