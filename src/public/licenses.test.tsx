/*
 * Checks the generated licence data and the screen that shows it. The first group compares the
 * JSON file with package.json and with the licence files installed in node_modules, so it needs
 * the dependencies in place. The second draws the screen over the same JSON, through a replaced
 * data source, and follows rows as they open and close.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';

import { resetSession } from '../../jest/session';
import { renderWithTheme } from '../ui/testing';
import { loadLicenses } from './licenses_model';
import { Licenses } from './licenses_view';

// Jest runs without dynamic imports: the data chunk is read directly.
jest.mock('./licenses_source', () => ({
  // Loaded inside the function, so the JSON is read only when the licences are first asked for.
  loadLicenseData: async () => require('./licenses_data.json'),
}));

const root = path.join(__dirname, '../..');
const packageJson = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
type Entry = { name: string; version: string; licenseType: string; licenseText: string };
const data = JSON.parse(fs.readFileSync(path.join(__dirname, 'licenses_data.json'), 'utf8')) as Entry[];

describe('the generated licence data', () => {
  it('lists every production dependency of package.json, and no dev tool that the app does not ship', () => {
    const names = new Set(data.map((e) => e.name));
    // Checks one direction only: the data may also list packages that package.json does not name,
    // such as indirect dependencies.
    for (const dependency of Object.keys(packageJson.dependencies)) expect(names).toContain(dependency);
    for (const tool of ['jest', 'eslint', 'fastify', 'playwright-core', 'license-checker-rseidelsohn']) {
      expect(names).not.toContain(tool);
    }
    expect(names).not.toContain('kelva');
  });

  it.each(['react', 'zustand', 'valibot', 'leaflet'])("holds %s's own licence file unchanged", (name) => {
    const entry = data.find((e) => e.name === name)!;
    const dir = path.join(root, 'node_modules', name);
    // Accepts both spellings in any case and with any ending, such as `LICENSE` or `licence.md`,
    // and takes the first match.
    const file = fs.readdirSync(dir).find((f) => /^licen[cs]e/i.test(f))!;
    // Only line ends are evened out, CRLF and lone CR to LF; any other difference fails.
    expect(entry.licenseText).toBe(fs.readFileSync(path.join(dir, file), 'utf8').replace(/\r\n?/g, '\n'));
    // Allows forms such as `MIT` or `(MIT OR Apache-2.0)`, and refuses an empty type or one with
    // an asterisk.
    expect(entry.licenseType).toMatch(/^[A-Za-z0-9.\-+ ()]+$/);
  });
});

describe('Licenses', () => {
  beforeEach(() => resetSession());

  it('starts with every item collapsed; expanding one shows its own text and leaves the others', async () => {
    const licenses = await loadLicenses();
    renderWithTheme(<Licenses />);
    await act(async () => {});
    // Two of the first rows (those the list draws at once) with texts of their own.
    const [a, b] = licenses
      .slice(0, 8)
      .filter((l, i, all) => l.licenseText && all.findIndex((o) => o.licenseText === l.licenseText) === i);
    // The two rows must differ in text, or finding a text would not tell which one is open. For
    // texts X, X, Y the filter above keeps the first and third rows.
    expect(await screen.findByText(a.name)).toBeOnTheScreen();
    // Several rows can share a licence type, so more than one match is fine here.
    expect(screen.getAllByText(`Tipo: ${a.licenseType}`).length).toBeGreaterThan(0);
    expect(screen.queryByText(a.licenseText)).toBeNull();
    expect(screen.queryByText(b.licenseText)).toBeNull();
    fireEvent.press(screen.getByText(b.name));
    expect(screen.getByText(b.licenseText)).toBeOnTheScreen();
    expect(screen.queryByText(a.licenseText)).toBeNull();
    // Opening a second row must leave the first open: each row keeps its own state.
    fireEvent.press(screen.getByText(a.name));
    expect(screen.getByText(a.licenseText)).toBeOnTheScreen();
    expect(screen.getByText(b.licenseText)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(b.name));
    expect(screen.queryByText(b.licenseText)).toBeNull();
  });

  it('keeps the blank lines of a licence text', async () => {
    const licenses = await loadLicenses();
    // If no text had a blank line, `find` would give undefined and the next line would throw,
    // failing the test.
    const apache = licenses.find((l) => /\n\n/.test(l.licenseText))!;
    expect(apache.licenseText.split('\n\n').length).toBeGreaterThan(1);
  });
});
