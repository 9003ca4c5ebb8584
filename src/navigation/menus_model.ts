import * as v from 'valibot';

import { AppException } from '../core/app_exception';

const integer = v.pipe(v.number(), v.integer());

/** One drawer entry as the server sends it; every key is required. */
export const MenusModelSchema = v.object({
  ID_MENU: integer,
  NOMBRE: v.string(),
  NAVEGACION: v.string(),
  ICONO: v.string(),
  WIDGET: v.string(),
  TIPO_USUARIO: integer,
});

export type MenusModelJson = v.InferOutput<typeof MenusModelSchema>;

/** A server menu entry: its label, its glyph (decimal code point), the route it opens and its user type. */
export class MenusModel {
  constructor(
    readonly ID_MENU: number,
    readonly NOMBRE: string,
    readonly NAVEGACION: string,
    readonly ICONO: string,
    readonly WIDGET: string,
    readonly TIPO_USUARIO: number,
  ) {}

  /** Reads one entry; a missing or mistyped key fails with the key's name. */
  static fromJson(json: unknown): MenusModel {
    const parsed = v.safeParse(MenusModelSchema, json);
    if (!parsed.success) {
      const issue = parsed.issues[0];
      const key = v.getDotPath(issue) ?? 'registro';
      throw new AppException(`Entrada de menú inválida (${key}): ${issue.message}`);
    }
    const m = parsed.output;
    return new MenusModel(m.ID_MENU, m.NOMBRE, m.NAVEGACION, m.ICONO, m.WIDGET, m.TIPO_USUARIO);
  }

  toJson(): MenusModelJson {
    return {
      ID_MENU: this.ID_MENU,
      NOMBRE: this.NOMBRE,
      NAVEGACION: this.NAVEGACION,
      ICONO: this.ICONO,
      WIDGET: this.WIDGET,
      TIPO_USUARIO: this.TIPO_USUARIO,
    };
  }
}
