import * as v from 'valibot';

import { parseRecord } from '../core/json_record';
import { loadLicenseData } from './licenses_source';

const LicenseSchema = v.object({
  name: v.string(),
  version: v.string(),
  licenseType: v.string(),
  licenseText: v.string(),
});

/** One open-source component shipped in the app, with its own licence text. */
export class License {
  constructor(
    readonly licenseType: string,
    readonly name: string,
    readonly licenseText: string,
  ) {}

  static fromJson(json: unknown): License {
    const m = parseRecord(LicenseSchema, json, 'Licencia');
    return new License(m.licenseType, `${m.name} ${m.version}`, m.licenseText);
  }
}

let licenses: Promise<readonly License[]> | null = null;

/**
 * The list of licences, generated from the installed packages when the app is built. It is large: it is loaded
 * on first use, in a chunk of its own, and kept.
 */
export function loadLicenses(): Promise<readonly License[]> {
  licenses ??= loadLicenseData().then((data) => {
    if (!Array.isArray(data)) throw new Error('Los datos de licencias no son una lista');
    return data.map((entry) => License.fromJson(entry));
  });
  licenses.catch(() => {
    licenses = null;
  });
  return licenses;
}
