/*
 * Checks how InformationModel turns a server record into an object and back. One complete record
 * serves as the base: each case copies it, spoils or drops one key and expects either a default or
 * an error that names that key. The institution's own record, used while nobody is signed in, is
 * compared through the same `toJson`.
 */
import { InformationModel } from './home_model';

const teacher = {
  thirdpartyId: '79123456',
  employeeCode: 1020304,
  name: 'Ana María Rojas',
  functionalArea: 'Facultad de Ingeniería',
  contractType: 'Planta',
  acceptTerms: 1,
};

describe('InformationModel', () => {
  it('reads a complete record and writes the six keys back', () => {
    const info = InformationModel.fromJson(teacher);
    expect(info).toMatchObject(teacher);
    expect(info.toJson()).toEqual(teacher);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads "acceptTerms" %s as 0', (_label, value) => {
    const json: Record<string, unknown> = { ...teacher, acceptTerms: value };
    // Setting the key to undefined still leaves it in the object; deleting it gives the record a
    // truly absent key, as a JSON answer without it would have.
    if (value === undefined) delete json.acceptTerms;
    expect(InformationModel.fromJson(json).acceptTerms).toBe(0);
  });

  it.each(['thirdpartyId', 'employeeCode', 'name', 'functionalArea', 'contractType'])(
    'rejects a record without "%s", naming the key',
    (key) => {
      const broken: Record<string, unknown> = { ...teacher };
      delete broken[key];
      // `toThrow` with a string looks for it inside the message, so this holds as long as
      // `fromJson` puts the path of the first issue there.
      expect(() => InformationModel.fromJson(broken)).toThrow(key);
    },
  );

  // 10.5 is a number and passes the first half of the integer check, so that row covers the second
  // half; "1020304" as text shows that digits are not converted.
  it.each([
    ['employeeCode', '1020304'],
    ['employeeCode', 10.5],
    ['name', 12],
    ['acceptTerms', '1'],
  ])('rejects "%s" of the wrong type (%p)', (key, value) => {
    expect(() => InformationModel.fromJson({ ...teacher, [key]: value })).toThrow(key);
  });

  it('the public record is the institution with code 0 and no accepted terms', () => {
    expect(InformationModel.publicRecord.toJson()).toEqual({
      thirdpartyId: '',
      employeeCode: 0,
      name: 'Instituto Kelva',
      functionalArea: 'Un Campus de Puertas Abiertas',
      contractType: '',
      acceptTerms: 0,
    });
  });
});
