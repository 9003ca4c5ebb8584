/** The generated licence data, fetched as a chunk of its own (it is large). */
export function loadLicenseData(): Promise<unknown> {
  return import('./licenses_data.json').then((module) => (module as { default?: unknown }).default ?? module);
}
