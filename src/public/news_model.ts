import * as v from 'valibot';

import { buildSettings } from '../core/build_settings';
import { parseRecord } from '../core/json_record';

const integer = v.pipe(v.number(), v.integer());

export const NewModelSchema = v.object({
  id: integer,
  title: v.string(),
  principalImageUrl: v.string(),
  summaryText: v.string(),
  images: v.nullish(v.string(), null),
  lastUpdated: v.string(),
  plainTextContent: v.string(),
});

export type NewModelJson = Omit<v.InferOutput<typeof NewModelSchema>, 'images'> & { images: string };

/** The marker of a notice without further pictures: its `images` list holds only this text. */
export const noImages = 'null';

/** One news item. `images` is the list of further pictures; `["null"]` when there are none. */
export class NewModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly principalImageUrl: string,
    readonly summaryText: string,
    readonly images: readonly string[],
    readonly lastUpdated: string,
    readonly plainTextContent: string,
  ) {}

  static fromJson(json: unknown): NewModel {
    const m = parseRecord(NewModelSchema, json, 'Noticia');
    const images = m.images === null ? [noImages] : m.images.split(',');
    return new NewModel(
      m.id,
      m.title,
      m.principalImageUrl,
      m.summaryText,
      images,
      m.lastUpdated,
      m.plainTextContent,
    );
  }

  toJson(): NewModelJson {
    return {
      id: this.id,
      title: this.title,
      principalImageUrl: this.principalImageUrl,
      summaryText: this.summaryText,
      images: this.images.join(','),
      lastUpdated: this.lastUpdated,
      plainTextContent: this.plainTextContent,
    };
  }

  /** The further pictures to show on the notice page (none when the list is the "null" marker). */
  get extraPictures(): readonly string[] {
    return this.images[0] === noImages ? [] : this.images;
  }
}

const nullableNumber = v.nullish(v.number(), null);
const nullableText = v.nullish(v.string(), null);

const WeatherSchema = v.object({
  main: v.object({ temp: nullableNumber }),
  weather: v.pipe(v.array(v.object({ icon: nullableText, description: nullableText })), v.minLength(1)),
  name: nullableText,
});

export class TemperatureInfo {
  constructor(readonly temp: number | null) {}
}

export class WeatherInfo {
  constructor(readonly icon: string | null) {}
}

/** The current weather: the temperature and the service's icon code. */
export class WeatherResponse {
  constructor(
    readonly main: TemperatureInfo,
    readonly weather: WeatherInfo,
  ) {}

  /** Reads the service's answer; one without `main` or without a first `weather` element is a failure. */
  static fromJson(json: unknown): WeatherResponse {
    const m = parseRecord(WeatherSchema, json, 'Respuesta del clima');
    return new WeatherResponse(new TemperatureInfo(m.main.temp), new WeatherInfo(m.weather[0].icon));
  }

  get iconUrl(): string {
    return `${buildSettings.weatherIconBaseUrl}${this.weather.icon}@2x.png`;
  }
}

/** A temperature as the weather bar writes it: with at least one decimal (21.5, 20.0). */
export function temperatureText(temp: number | null): string {
  if (temp === null || !Number.isFinite(temp)) return 'Temperatura: --°';
  return `Temperatura: ${Number.isInteger(temp) ? temp.toFixed(1) : String(temp)}°`;
}
