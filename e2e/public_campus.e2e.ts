/*
 * Checks the campus map against the list of places that the server itself returns. Markers are
 * expected in the order of that list, so an index in the list also finds the marker of a place.
 * Journeys that pick a marker by index first wait until the number of markers equals the number of
 * places. Where an outage or a crowded map is needed, the page's own request for the places is
 * intercepted before the screen opens.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { apiRequest, expectText, holdRequests, journey, openApp, openDrawer } from './harness';
import { checkBothThemes, openScreen, recordNavigations, waitForEntry } from './public_helpers';

/**
 * `location` holds latitude and longitude in one comma-separated string, which the journeys split
 * when they need numbers. `phone` lacks the prefix that the expected tel: address puts in front.
 */
type Place = { objectId: number; name: string; location: string; phone: number };

/**
 * Expected names and counts come from the server's data, not from copies kept here. The status is
 * checked first because the cast verifies nothing at run time.
 */
async function places(): Promise<Place[]> {
  const answer = await apiRequest('GET', 'mobileportal/newmap');
  assert.equal(answer.status, 200);
  return answer.json as Place[];
}

const markers = (page: Page) => page.getByTestId('campus-marker');

/**
 * Resolves once the results panel is visible, so it suits searches that are expected to open that
 * panel; otherwise the last wait times out.
 */
async function searchFor(page: Page, text: string) {
  await page.getByLabel('Buscar un lugar del campus').fill(text);
  await page.getByRole('button', { name: 'Buscar lugar', exact: true }).click();
  await page.getByTestId('campus-results').waitFor({ state: 'visible' });
}

journey(
  'the campus map shows its tiles and one marker per place, and a search selection opens the details',
  async (page) => {
    const all = await places();
    const tiles: string[] = [];
    // The listener is attached before the app opens, since Playwright does not replay responses
    // that have already arrived. Only tiles under /18/ answered with 200 are counted.
    page.on('response', (response) => {
      if (/\/dev\/tiles\/18\/\d+\/\d+\.png$/.test(response.url()) && response.status() === 200)
        tiles.push(response.url());
    });
    await openApp(page);
    await openDrawer(page);
    await page.getByTestId('custom-drawer').getByRole('menuitem', { name: 'Campus', exact: true }).click();
    await page.getByTestId('campus').waitFor({ state: 'visible' });
    // Equality makes a surplus marker fail the wait just as a missing one does. The count is
    // passed as an argument because the function runs in the page.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="campus-marker"]').length === count,
      all.length,
    );
    // Leaflet puts this class on a tile image once it has loaded, so this covers the drawing,
    // while `tiles` covers the server's answers.
    await page.locator('img.leaflet-tile-loaded').first().waitFor({ state: 'visible' });
    assert.ok(tiles.length > 0);
    await expectText(page, 'Map data © OpenStreetMap contributors');

    await searchFor(page, 'Laboratorio');
    const result = page
      .getByTestId('campus-results')
      .getByRole('button')
      .filter({ hasText: 'Química' })
      .first();
    // Read before the click, because choosing a result takes the list away, as the zero count
    // below confirms.
    const text = await result.innerText();
    await result.click();
    const details = page.getByTestId('map-item-details');
    await details.waitFor({ state: 'visible' });
    // Leads from the row back to its place: the row's text ends with the place's name, and
    // whatever comes before it is ignored.
    const place = all.find((p) => text.endsWith(p.name))!;
    await expectText(page, place.name);
    assert.equal(await page.getByTestId('campus-results').count(), 0);
    const selected = markers(page).nth(all.indexOf(place));
    assert.equal(await selected.getAttribute('aria-pressed'), 'true');
    await details.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await details.waitFor({ state: 'detached' });
    // Closing the details does not clear the selection: the marker stays pressed.
    assert.equal(await selected.getAttribute('aria-pressed'), 'true');
  },
);

journey(
  'a marker opens its place; the maps page shows its position and closes back to the map; the call dials',
  async (page, ctx) => {
    const all = await places();
    // Recording starts before the screen opens. The returned array is live and keeps growing,
    // which is why it can be examined at the very end.
    const navigations = await recordNavigations(ctx.context, page);
    await openScreen(page, '/campus', 'campus');
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="campus-marker"]').length === count,
      all.length,
    );
    const place = all[0];
    await markers(page).first().click();
    const details = page.getByTestId('map-item-details');
    await details.waitFor({ state: 'visible' });
    await details.getByRole('img', { name: `Imagen de ${place.name}` }).waitFor({ state: 'visible' });
    await details.getByRole('button', { name: 'Ver en Google Maps', exact: true }).click();
    const mapsPage = page.getByTestId('maps-page');
    await mapsPage.waitFor({ state: 'visible' });
    await expectText(page, `Google Maps - ${place.name}`);
    // The trip through Number drops blanks and trailing zeros: "4.60, -74.080" becomes "4.6" and
    // "-74.08", the form expected in the frame's address.
    const [lat, lon] = place.location.split(',').map((n) => String(Number(n)));
    const frame = mapsPage.locator('iframe');
    // Each dot is escaped so that it matches a literal dot alone. `replace` with a string changes
    // just the first one, which is enough for a decimal number.
    assert.match(
      (await frame.getAttribute('src')) ?? '',
      new RegExp(`/dev/maps/search/\\?api=1&query=${lat.replace('.', '\\.')},${lon.replace('.', '\\.')}$`),
    );
    await mapsPage.getByRole('button', { name: 'Volver', exact: true }).click();
    await mapsPage.waitFor({ state: 'detached' });
    // The details are still open under the maps page, and the address is still that of the campus
    // screen, so "Volver" closes one layer and does not navigate away.
    await details.waitFor({ state: 'visible' });
    assert.match(page.url(), /\/campus$/);
    // Last: the browser, which has no dialler, is left waiting on the tel: address.
    await details.getByRole('button', { name: 'Llamar', exact: true }).click();
    // With a phone of 5550100 the awaited address is tel:+576015550100.
    await waitForEntry(navigations, (url) => url === `tel:+57601${place.phone}`, `tel:+57601${place.phone}`);
  },
);

journey('a place without a picture says so', async (page) => {
  const all = await places();
  await openScreen(page, '/campus', 'campus');
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="campus-marker"]').length === count,
    all.length,
  );
  // Needs a place with exactly this name in the server's data; its position in the list gives the
  // marker to click.
  await markers(page)
    .nth(all.findIndex((p) => p.name === 'Capilla'))
    .click();
  await expectText(page, 'Imagen no disponible');
});

journey("the schedule's classroom address opens the map already searching that classroom", async (page) => {
  await openScreen(page, '/campus?classroom=Aula%20A-201', 'campus');
  await page.getByTestId('campus-results').waitFor({ state: 'visible' });
  await expectText(page, /^Aula A-201 - /);
  // The address fills in and runs the search but chooses nothing, so no details are open.
  assert.equal(await page.getByTestId('map-item-details').count(), 0);
  // The classroom is still in the address after a reload, so the same search has to run again.
  await page.reload();
  await page.getByTestId('campus-results').waitFor({ state: 'visible' });
});

journey(
  'the map passes the accessibility check in both themes, with results and details open',
  async (page) => {
    await openScreen(page, '/campus', 'campus');
    await searchFor(page, 'aula');
    await page.getByTestId('campus-results').getByRole('button').first().click();
    await page.getByTestId('map-item-details').waitFor({ state: 'visible' });
    await checkBothThemes(page, 'campus');
  },
);

journey(
  'with the places unreachable the map shows the error view, and "Reintentar" shows the places once they are back',
  async (page) => {
    const all = await places();
    let attempts = 0;
    // Aborting makes the request fail at network level, so the app gets no status or body at all.
    // The counter shows how often it tried.
    await page.route('**/mobileportal/newmap', (route) => {
      attempts++;
      return route.abort('connectionreset');
    });
    await openScreen(page, '/campus', 'error-screen');
    await expectText(page, /^Ocurrió un error: Exception: Error al cargar el mapa: /);
    // The places are asked for once: no retries.
    assert.equal(attempts, 1);
    // The failing route goes before the holding one is set, so that the retry meets the latter.
    await page.unroute('**/mobileportal/newmap');
    // Holding the answer keeps the loading screen up until `release()`; with a quick answer it
    // could come and go before the wait for it saw anything.
    const held = await holdRequests(page, '**/mobileportal/newmap');
    await page.getByRole('button', { name: 'Reintentar', exact: true }).click();
    await page.getByTestId('splash-screen').waitFor({ state: 'visible' });
    held.release();
    await page.getByTestId('campus').waitFor({ state: 'visible' });
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="campus-marker"]').length === count,
      all.length,
    );
    assert.equal(held.hits(), 1);
  },
);

journey(
  'with many places every marker is placed, each keeps to its place through a zoom, and the keyboard selects one',
  async (page) => {
    const seeded = await places();
    // Forty copies of the seeded places, a little apart, with their own ids.
    const all = Array.from({ length: 40 }, (_, k) =>
      seeded.map((place) => {
        // Copy k moves k × 0.00002 degrees north, from 0 for the first copy to 39 × 0.00002 =
        // 0.00078 for the last. Ids rise by 1000 per copy, so they stay distinct while the seeded
        // ids span less than 1000.
        const [lat, lon] = place.location.split(',').map(Number);
        return {
          ...place,
          mapId: place.objectId + k * 1000,
          objectId: place.objectId + k * 1000,
          name: `${place.name} ${k}`,
          location: `${lat + k * 0.00002},${lon}`,
        };
      }),
    ).flat();
    // Set before the screen opens, so the page's first request already gets the enlarged list, and
    // marker i belongs to `all[i]`.
    await page.route('**/mobileportal/newmap', (route) => route.fulfill({ json: all }));
    await openScreen(page, '/campus', 'campus');
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="campus-marker"]').length === count,
      all.length,
    );

    // The pixel distance between the first place and the one farthest from it halves with each zoom step out.
    const [firstLat, firstLon] = all[0].location.split(',').map(Number);
    // The farthest place gives a wide pixel distance, against which the 2 px tolerance below stays
    // small. Distances in plain degrees are enough for ranking places this close together, and the
    // strict comparison keeps the first of equals.
    const far = all.reduce(
      (best, place, index) => {
        const [lat, lon] = place.location.split(',').map(Number);
        const distance = Math.hypot(lat - firstLat, lon - firstLon);
        return distance > best.distance ? { index, distance } : best;
      },
      { index: 0, distance: 0 },
    ).index;
    // Both rectangles are read in a single evaluation, so the map cannot move between the two
    // readings.
    const distance = () =>
      page.evaluate(
        (indices) => {
          const found = document.querySelectorAll('[data-testid="campus-marker"]');
          const [a, b] = indices.map((i) => found[i].getBoundingClientRect());
          return Math.hypot(a.x - b.x, a.y - b.y);
        },
        [0, far],
      );
    const before = await distance();
    // Under 20 px the halved distance would be below 10 px, and a tolerance of 2 px would make the
    // comparison too loose to prove anything.
    assert.ok(before > 20, `the two markers are ${before} px apart`);
    await page.getByRole('button', { name: 'Alejar', exact: true }).click();
    // Polled because the zoom takes time to settle. Markers 300 px apart before must come within 2
    // px of 150; one that failed to follow its place would break the ratio.
    await page.waitForFunction(
      ({ indices, half }) => {
        const found = document.querySelectorAll('[data-testid="campus-marker"]');
        const [a, b] = indices.map((i) => found[i].getBoundingClientRect());
        return Math.abs(Math.hypot(a.x - b.x, a.y - b.y) - half) < 2;
      },
      { indices: [0, far], half: before / 2 },
    );

    // Enter on one marker, then Space on another: only the last one chosen is shown as pressed.
    const pressed = page.locator('[data-testid="campus-marker"][aria-pressed="true"]');
    for (const [index, key] of [
      [3, 'Enter'],
      [all.length - 1, ' '],
    ] as const) {
      await markers(page).nth(index).focus();
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.getByTestId('map-item-details').getByText(all[index].name, { exact: true }).waitFor();
      // The labels of all pressed markers are joined, so the result equals the name when the
      // chosen marker is the single pressed one. If the earlier one were still pressed, the text
      // would be two names with a comma between them.
      await page.waitForFunction(
        (label) =>
          [...document.querySelectorAll('[data-testid="campus-marker"][aria-pressed="true"]')]
            .map((el) => el.getAttribute('aria-label'))
            .join() === label,
        all[index].name,
      );
    }
    assert.equal(await pressed.count(), 1);
    // One pressed and `all.length - 1` not pressed add up to the full number, so each marker
    // states its condition explicitly instead of leaving the attribute out.
    assert.equal(
      await page.locator('[data-testid="campus-marker"][aria-pressed="false"]').count(),
      all.length - 1,
    );
  },
);
