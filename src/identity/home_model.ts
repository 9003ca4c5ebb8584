import * as v from 'valibot';

import { AppException } from '../core/app_exception';

const integer = v.pipe(v.number(), v.integer());

/** The signed-in user as the server sends it. "acceptTerms" may be absent or null (read as 0). */
export const InformationModelSchema = v.object({
  thirdpartyId: v.string(),
  employeeCode: integer,
  name: v.string(),
  functionalArea: v.string(),
  contractType: v.string(),
  acceptTerms: v.nullish(integer),
});

export type InformationModelJson = {
  thirdpartyId: string;
  employeeCode: number;
  name: string;
  functionalArea: string;
  contractType: string;
  acceptTerms: number;
};

/** The user's information: identifier, code, name, area, contract type and whether the terms were accepted. */
export class InformationModel {
  constructor(
    readonly thirdpartyId: string,
    readonly employeeCode: number,
    readonly name: string,
    readonly functionalArea: string,
    readonly contractType: string,
    readonly acceptTerms: number,
  ) {}

  /** The record shown while nobody is signed in: the institution's name and slogan. */
  static readonly publicRecord = new InformationModel(
    '',
    0,
    'Instituto Kelva',
    'Un Campus de Puertas Abiertas',
    '',
    0,
  );

  /** Reads the user's record; a missing or mistyped key fails with the key's name. */
  static fromJson(json: unknown): InformationModel {
    const parsed = v.safeParse(InformationModelSchema, json);
    if (!parsed.success) {
      const issue = parsed.issues[0];
      const key = v.getDotPath(issue) ?? 'registro';
      throw new AppException(`Información de usuario inválida (${key}): ${issue.message}`);
    }
    const m = parsed.output;
    return new InformationModel(
      m.thirdpartyId,
      m.employeeCode,
      m.name,
      m.functionalArea,
      m.contractType,
      m.acceptTerms ?? 0,
    );
  }

  toJson(): InformationModelJson {
    return {
      thirdpartyId: this.thirdpartyId,
      employeeCode: this.employeeCode,
      name: this.name,
      functionalArea: this.functionalArea,
      contractType: this.contractType,
      acceptTerms: this.acceptTerms,
    };
  }

  toString(): string {
    return `InformationModel(${this.name}, ${this.functionalArea})`;
  }
}
