/*
 * Checks that the licences screen fetches its data as a separate script, lists components as
 * collapsed rows and expands them one by one, and that it stays accessible in both themes.
 */
import assert from 'node:assert/strict';

import { expectText, journey } from './harness';
import { checkBothThemes, openScreen } from './public_helpers';

journey(
  'the licences list shows each component collapsed and expands one to its licence text',
  async (page) => {
    // The wait is set up before the screen opens and awaited afterwards; started later, it could
    // miss the response.
    const chunk = page.waitForResponse((response) => /licenses_data.*\.js$/.test(response.url()));
    await openScreen(page, '/licenses', 'licenses');
    assert.equal((await chunk).status(), 200);
    const rows = page.getByTestId('licenses').getByRole('button');
    await rows.first().waitFor({ state: 'visible' });
    const first = rows.first();
    const name = (await first.innerText()).split('\n')[0];
    assert.match(await first.innerText(), /Tipo: /);
    assert.equal(await first.getAttribute('aria-expanded'), 'false');
    await first.click();
    assert.equal(await first.getAttribute('aria-expanded'), 'true');
    // Any one of these phrases will do, because the first component's licence is not fixed here;
    // the last covers a component without a licence text.
    await expectText(
      page,
      /Permission is hereby granted|Licensed under|Redistribution and use|Permission to use|no incluye el texto/,
    );
    // Expanding one row leaves its neighbour collapsed.
    assert.equal(await rows.nth(1).getAttribute('aria-expanded'), 'false');
    assert.ok(name.length > 0);
  },
);

journey(
  'the licences reload by their address and pass the accessibility check in both themes',
  async (page) => {
    await openScreen(page, '/licenses', 'licenses');
    await page.getByTestId('licenses').getByRole('button').first().click();
    await checkBothThemes(page, 'licenses');
  },
);
