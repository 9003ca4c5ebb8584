import * as v from 'valibot';

import { AppException } from '../core/app_exception';
import { parseRecord } from '../core/json_record';

const integer = v.pipe(v.number(), v.integer());

/** A position in decimal degrees. */
export type LatLng = { readonly latitude: number; readonly longitude: number };

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Reads "lat,lon" (blanks around each number allowed; further pieces ignored) into a position. */
export function parseLocationText(text: string): LatLng {
  const pieces = text.split(',');
  if (pieces.length < 2) throw new AppException(`Ubicación inválida: ${text}`);
  const [latitude, longitude] = pieces.slice(0, 2).map((piece) => {
    const trimmed = piece.trim();
    if (!decimal.test(trimmed)) throw new AppException(`Ubicación inválida: ${text}`);
    return Number(trimmed);
  });
  return { latitude, longitude };
}

/** A number in the shortest decimal form that reads back to the same value, never in exponent form. */
export function shortestDecimal(value: number): string {
  const text = String(value === 0 ? 0 : value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, head, tail = '', exponentText] = match;
  const digits = head + tail;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  return `${sign}${digits}${'0'.repeat(Math.max(0, exponent - tail.length))}`;
}

const MapModelSchema = v.object({
  mapId: integer,
  objectId: integer,
  location: v.string(),
  name: v.string(),
  description: v.string(),
  imageUrl: v.string(),
  phone: integer,
});

/** One place of the campus map. */
export class MapModel {
  constructor(
    readonly mapId: number,
    readonly objectId: number,
    readonly location: LatLng,
    readonly name: string,
    readonly description: string,
    readonly imageUrl: string,
    readonly phone: number,
  ) {}

  static fromJson(json: unknown): MapModel {
    const m = parseRecord(MapModelSchema, json, 'Lugar del mapa');
    return new MapModel(
      m.mapId,
      m.objectId,
      parseLocationText(m.location),
      m.name,
      m.description,
      m.imageUrl,
      m.phone,
    );
  }

  toJson(): v.InferOutput<typeof MapModelSchema> {
    return {
      mapId: this.mapId,
      objectId: this.objectId,
      location: `${shortestDecimal(this.location.latitude)},${shortestDecimal(this.location.longitude)}`,
      name: this.name,
      description: this.description,
      imageUrl: this.imageUrl,
      phone: this.phone,
    };
  }
}

const SearchMapSchema = v.object({ building: integer, search: v.string() });

/** One search result: the text shown and the `objectId` of the place it points to. */
export class SearchMap {
  constructor(
    readonly building: number,
    readonly search: string,
  ) {}

  static fromJson(json: unknown): SearchMap {
    const m = parseRecord(SearchMapSchema, json, 'Resultado de búsqueda');
    return new SearchMap(m.building, m.search);
  }

  toJson(): v.InferOutput<typeof SearchMapSchema> {
    return { building: this.building, search: this.search };
  }
}

/** The maps search page of a position: the page's address, "?api=1&query=", then "lat,lon". */
export function mapsSearchAddress(base: string, position: LatLng): string {
  return `${base}?api=1&query=${shortestDecimal(position.latitude)},${shortestDecimal(position.longitude)}`;
}

/** The tile addresses of a template: one per subdomain a, b and c when it has the {s} placeholder. */
export function tileUrls(template: string): string[] {
  return template.includes('{s}') ? ['a', 'b', 'c'].map((s) => template.replace('{s}', s)) : [template];
}
