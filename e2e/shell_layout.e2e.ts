/*
 * Browser journeys that measure the app's drawn layout and keyboard focus on a running page
 * instead of comparing pictures. Contrast is worked out from the pixels of a screenshot, and
 * containment from bounding boxes held against the centred column, which is measured once and then
 * reused for screens, overlays and dialogs. Each journey brings the page into a state, waits for
 * loading or animation to finish, and only then measures, because a box or screenshot taken
 * earlier would describe a passing state. Some journeys depend on the viewport given in their
 * options, since the expected numbers follow from it.
 */
import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { demoAccount, expectText, journey, openApp, openDrawer, signInViaUi } from './harness';
import { assertWithin, boxOf, settledBoxOf, type Box } from './layout_checks';

/**
 * The contrast between the menu button's glyph and what is drawn behind it, over the middle of the round button:
 * the value that 95 % of its pixels reach or exceed. Non-text controls need 3:1.
 */
async function menuButtonContrast(page: Page): Promise<number> {
  // The last match is taken because earlier screens can stay in the document under the current
  // one.
  const button = page.getByRole('button', { name: 'Abrir menú', exact: true }).last();
  await button.waitFor({ state: 'visible' });
  const glyph = button.locator('div, span').filter({ hasText: /\S/ }).last();
  // Reads the colour before hiding the glyph, so that the screenshot holds only what lies behind
  // it. Hiding by visibility keeps the layout, so the button's box does not move. The in-page
  // function then blends the colour, with its alpha, over each pixel and sorts the ratios: of 1000
  // pixels it returns the one at index 50, so a few poor pixels do not decide the result.
  const colour = await glyph.evaluate((element) => {
    const style = element as HTMLElement;
    const value = getComputedStyle(style).color;
    style.style.visibility = 'hidden';
    return value;
  });
  const box = await button.boundingBox();
  assert.ok(box);
  const shot = await page.screenshot({ clip: box });
  // Clears the inline style again, so the glyph is back for whatever the journey does next on this
  // page.
  await glyph.evaluate((element) => ((element as HTMLElement).style.visibility = ''));
  // Written as text: the browser runs it as it stands, without the helpers that the test's compiler adds.
  return page.evaluate(
    `(${contrastInPage})(${JSON.stringify(shot.toString('base64'))}, ${JSON.stringify(colour)})`,
  );
}

/** Runs in the page: decodes the screenshot and measures the glyph's colour against each pixel of the middle. */
const contrastInPage = `async function (png, colour) {
  const image = new Image();
  image.src = 'data:image/png;base64,' + png;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
  const [r, g, b, a = 1] = colour.match(/[\\d.]+/g).map(Number);
  function channel(c) {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }
  function luminance(R, G, B) {
    return 0.2126 * channel(R) + 0.7152 * channel(G) + 0.0722 * channel(B);
  }
  const ratios = [];
  const radius = Math.min(width, height) * 0.35;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if ((x - width / 2) ** 2 + (y - height / 2) ** 2 > radius ** 2) continue;
      const i = (y * width + x) * 4;
      const [R, G, B] = [data[i], data[i + 1], data[i + 2]];
      const ink = luminance(a * r + (1 - a) * R, a * g + (1 - a) * G, a * b + (1 - a) * B);
      const behind = luminance(R, G, B);
      ratios.push((Math.max(ink, behind) + 0.05) / (Math.min(ink, behind) + 0.05));
    }
  }
  ratios.sort((x, y) => x - y);
  return ratios[Math.floor(ratios.length * 0.05)];
}`;

/**
 * Fails with the measured ratio and the screen's name, as one journey calls this for several
 * screens in turn.
 */
async function expectVisibleMenuButton(page: Page, where: string): Promise<void> {
  const contrast = await menuButtonContrast(page);
  assert.ok(contrast >= 3, `the menu button on ${where} stands out by ${contrast.toFixed(2)}:1, below 3:1`);
}

// Registers two separate journeys, one per theme, so a failure in one theme does not hide the
// other's result.
for (const dark of [false, true]) {
  journey(
    `the menu button stands out over every picture in the ${dark ? 'dark' : 'light'} theme`,
    async (page, ctx) => {
      // An init script runs before the page's own code on every navigation, so the first paint
      // already has the chosen theme. The null check writes the flag only when nothing is stored,
      // which leaves a value stored later untouched.
      await page.addInitScript((flag) => {
        if (localStorage.getItem('key') === null) localStorage.setItem('key', flag);
      }, String(dark));
      await openApp(page);
      await expectVisibleMenuButton(page, 'the public home');
      for (const type of [0, 1, 2]) {
        await openApp(page, `/mobilePortal/login?userType=${type}`, 'login-screen');
        await page.getByTestId('login-header').last().waitFor({ state: 'visible' });
        // The picture behind the button must have arrived before the screenshot; otherwise the
        // contrast would be measured against an empty background.
        await page.waitForLoadState('networkidle');
        await expectVisibleMenuButton(page, `the sign-in of user type ${type}`);
      }
      await signInViaUi(page, demoAccount(0), ctx.console);
      await page.getByTestId('portal-home').last().waitFor({ state: 'visible' });
      await page.waitForLoadState('networkidle');
      await expectVisibleMenuButton(page, 'the portal home');
      await openApp(page, '/mobilePortal/merbership', 'membership-card');
      await page.waitForLoadState('networkidle');
      await expectVisibleMenuButton(page, 'the membership card');
    },
  );
}

// Opens the drawer with the keyboard, walks past both ends of its tab order, then closes it with
// Escape. Focusing the menu button first gives the last check a known element for the focus to
// return to.
journey(
  'the open drawer keeps the keyboard inside it and gives the focus back when it closes',
  async (page) => {
    await openApp(page);
    const menuButton = page.getByRole('button', { name: 'Abrir menú', exact: true }).last();
    await menuButton.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Menú' });
    await dialog.waitFor({ state: 'visible' });
    // Evaluated anew at each call; it gives false when no dialog is in the document, so a drawer
    // that closes by accident fails the loop too.
    const inDialog = () =>
      page.evaluate(
        () => document.querySelector('[role="dialog"]')?.contains(document.activeElement) ?? false,
      );
    assert.equal(await inDialog(), true, 'opening moves the focus into the drawer');
    // Three presses more than there are entries make sure the focus has to wrap: with 8 entries,
    // 11 presses go past the end. The Shift+Tab round starts wherever the Tab round stopped.
    const stops = await dialog.locator('[role="menuitem"], button').count();
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i < stops + 3; i++) {
        await page.keyboard.press(key);
        assert.equal(await inDialog(), true, `${key} number ${i + 1} stays in the drawer`);
      }
    }
    assert.equal(await page.locator('[inert]').count(), 1, 'the screen behind is out of reach');
    await page.keyboard.press('Escape');
    // The focus and the inert mark are checked only after the dialog has left the document, when
    // closing is complete.
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await menuButton.evaluate((element) => element === document.activeElement), true);
    assert.equal(await page.locator('[inert]').count(), 0);
  },
);

journey(
  'on a 360 × 640 screen a long name pushes the barcode down, and the card scrolls to it',
  async (page, ctx) => {
    const account = demoAccount(1);
    const longName = `${account.name} de los Santos Arcángeles y Bienaventurados Mártires del Valle`;
    // Lets the real answer through with only the name replaced. The route is set before the
    // sign-in, so that no request for this information can slip by with the short name.
    await page.route('**/teacherportal/information', async (route: Route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...body, name: longName } });
    });
    await signInViaUi(page, account, ctx.console);
    await openApp(page, '/mobilePortal/membership', 'membership-card');
    await expectText(page, longName);
    const barcode = page.getByRole('img', { name: `Código de barras ${account.employeeCode}`, exact: true });
    // Scrolling works only if some ancestor of the barcode can scroll; if the card were cut off
    // instead, the box below would stay outside the window.
    await barcode.scrollIntoViewIfNeeded();
    // The box is relative to the window, so a barcode at y 500 and 100 high ends at 600 and
    // passes, while one at y 560 ends at 660 and fails.
    const box = await barcode.boundingBox();
    assert.ok(
      box && box.y >= 0 && box.y + box.height <= 640,
      `barcode within the window: ${JSON.stringify(box)}`,
    );
  },
  { contextOptions: { viewport: { width: 360, height: 640 } } },
);

// A 640 × 400 viewport at a device scale factor of 2 stands for a 1280 × 800 screen at 200 % zoom.
// Boxes are in CSS pixels, so the 44 is compared without scaling.
journey(
  'at 200 % zoom "Ingresar" stays a 44 px target, and the end of a block stays on one line in narrow windows',
  async (page) => {
    await openApp(page, '/mobilePortal/login?userType=0', 'login-screen');
    const submit = page.getByRole('button', { name: 'Ingresar', exact: true });
    const box = await submit.boundingBox();
    assert.ok(box && box.height >= 44, `"Ingresar" is ${box?.height} px high`);

    // Stores a block that is still running: no attempts left and a last attempt one hour ago. The
    // sign-in is then opened again so that the app starts from these values and shows the block
    // card.
    await page.evaluate(() => {
      localStorage.setItem('maxLoginAttemptsKey', '0');
      localStorage.setItem('lastAttemptTimeKey', String(Date.now() - 3_600_000));
    });
    await openApp(page, '/mobilePortal/login?userType=0', 'block-card');
    const date = page.getByText(/^\d\d-\d\d-\d{4} \d\d:\d\d [AP]M$/);
    // Steps through 29 widths, 300, 312 and so on up to 636, to catch a line break that appears
    // only at some widths.
    for (let width = 300; width <= 640; width += 12) {
      await page.setViewportSize({ width, height: 400 });
      // A range over the text gives a rectangle for each piece of a line, unlike the element's
      // single box. Counting distinct rounded tops gives the number of lines: tops of 99.8 and
      // 100.2 both count as 100, one line.
      const { lines, right, cardRight } = await date.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const rects = [...range.getClientRects()];
        const card = element.closest('[data-testid="block-card"]')!.getBoundingClientRect();
        return {
          lines: new Set(rects.map((rect) => Math.round(rect.top))).size,
          right: Math.max(...rects.map((rect) => rect.right)),
          cardRight: card.right,
        };
      });
      assert.equal(lines, 1, `at ${width} px the end of the block is broken over ${lines} lines`);
      assert.ok(right <= cardRight, `at ${width} px the date runs out of the card`);
    }
  },
  { contextOptions: { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 } },
);

// Checks the wrap backwards in one step: a single Shift+Tab right after opening must reach the
// sign-out entry, which the signed-out drawer does not have.
journey('the drawer of a signed-in user passes through the keyboard trap too', async (page, ctx) => {
  await signInViaUi(page, demoAccount(2), ctx.console);
  await page.getByTestId('portal-home').last().waitFor({ state: 'visible' });
  await openDrawer(page);
  await page.keyboard.press('Shift+Tab');
  const focused = await page.evaluate(() =>
    (document.activeElement as HTMLElement | null)?.getAttribute('aria-label'),
  );
  assert.equal(focused, 'Cerrar Sesión', 'Shift+Tab from the start goes round to the last entry');
});

/** The application's column, which must be 600 wide and centred in a 1280 wide window. */
async function centredColumn(page: Page): Promise<Box> {
  // The numbers hold only in a 1280 × 800 window: (1280 - 600) / 2 puts the left edge at 340, and
  // the height must equal the window's.
  const column = await boxOf(page.getByTestId('app-column'));
  assert.equal(column.width, 600, `the column is ${column.width} wide`);
  assert.equal(column.x, (1280 - 600) / 2, `the column starts at ${column.x}`);
  assert.equal(column.height, 800);
  return column;
}

/** Every visible element of the top screen's main region (and the region itself) lies within the column. */
async function expectScreenWithin(page: Page, column: Box, where: string): Promise<void> {
  const main = page.getByRole('main').last();
  assertWithin(await boxOf(main), column, `the main region of ${where}`);
  // The callback runs in the browser and cannot see variables of the test, so the column is handed
  // over as an argument.
  const outside = await main.evaluate((region, bounds) => {
    const found: string[] = [];
    for (const element of region.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      // Elements without area or hidden by style draw nothing, so their position does not matter.
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      // What a scrolling or clipping box hides is not drawn outside it.
      const clipped = (() => {
        // Looks at the ancestors below the region for one that clips sideways. Only an element
        // wholly beyond the clip is skipped; one that is partly cut still has its full box
        // checked.
        for (let up = element.parentElement; up && up !== region; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX !== 'visible') {
            const clip = up.getBoundingClientRect();
            if (box.right <= clip.left || box.left >= clip.right) return true;
          }
        }
        return false;
      })();
      if (clipped) continue;
      // Half a pixel of tolerance absorbs fractional layout: for a column from 340 to 940, a box
      // from 339.6 to 940.4 passes.
      if (box.left < bounds.x - 0.5 || box.right > bounds.x + bounds.width + 0.5) {
        found.push(
          `${element.tagName} ${element.getAttribute('data-testid') ?? ''} ${box.left}-${box.right}`,
        );
      }
    }
    // Five descriptions are enough to find the cause and keep the failure message short.
    return found.slice(0, 5);
  }, column);
  assert.deepEqual(outside, [], `elements of ${where} drawn outside the column`);
}

journey(
  'at 1280 × 800 the screens, the drawer, the banners and the dialogs stay in a centred column 600 wide',
  async (page, ctx) => {
    await openApp(page);
    // Every later check uses this one measurement, so the window must keep its size throughout the
    // journey.
    const column = await centredColumn(page);
    await expectScreenWithin(page, column, 'the public home');

    // The drawer slides in over the column's left edge, and its scrim covers the column alone.
    await openDrawer(page);
    const panel = page.getByTestId('side-drawer-panel').last();
    // Waits until the panel's left edge rests on the column's, as a box taken during the slide
    // would still lie partly outside.
    await page.waitForFunction((left) => {
      const panels = document.querySelectorAll('[data-testid="side-drawer-panel"]');
      const box = panels[panels.length - 1]?.getBoundingClientRect();
      return box !== undefined && Math.abs(box.left - left) < 0.5;
    }, column.x);
    assertWithin(await boxOf(panel), column, 'the drawer');
    assertWithin(await boxOf(page.getByTestId('drawer-scrim').last()), column, "the drawer's scrim");
    await page.keyboard.press('Escape');
    await page.getByTestId('side-drawer').waitFor({ state: 'detached' });

    // A web page and the map fill the column, not the window.
    await openApp(page, '/library', null);
    await page.getByTestId('web-page-loading').waitFor({ state: 'detached' });
    assertWithin(await boxOf(page.locator('iframe').last()), column, 'the web page');
    // Lying within the column would also be true of a narrower frame, so the full width is checked
    // on its own.
    assert.equal((await boxOf(page.locator('iframe').last())).width, 600);
    await openApp(page, '/campus', 'campus-map');
    const map = await boxOf(page.getByTestId('campus-map').last());
    assertWithin(map, column, 'the map');
    assert.equal(map.width, 600);

    // A banner: the failed sign-in's.
    await openApp(page, '/mobilePortal/login?userType=0', 'login-screen');
    // These credentials are meant to be refused, since the banner appears for a failed sign-in.
    await page.getByLabel('Ingrese el usuario', { exact: true }).first().fill('nadie.registrado');
    await page.getByLabel('Ingrese su clave', { exact: true }).first().fill('no-es-la-clave');
    await page.getByRole('button', { name: 'Ingresar', exact: true }).first().click();
    const banner = page.getByTestId(/^banner-(top|bottom)$/).last();
    assertWithin(await settledBoxOf(banner), column, 'the banner');

    // A portal screen and a dialog over it.
    await signInViaUi(page, demoAccount(0), ctx.console);
    await expectScreenWithin(page, column, 'the portal home');
    await openApp(page, '/mobilePortal/schedule', 'calendar-week');
    await page.getByTestId('calendar-entry').first().click();
    // It grows from the centre to 70 % of the column's width (not of the window's).
    await page.getByTestId('meeting-dialog').waitFor({ state: 'visible' });
    // The expected width is 420, within one pixel; 70 % of the window would be 896. Waiting for it
    // also lets the growing animation finish before the box is checked.
    await page.waitForFunction((width) => {
      const box = document.querySelector('[data-testid="meeting-dialog"]')?.getBoundingClientRect();
      return box !== undefined && Math.abs(box.width - width) < 1;
    }, 600 * 0.7);
    assertWithin(await boxOf(page.getByTestId('meeting-dialog')), column, 'the meeting dialog');
    await page.keyboard.press('Escape');
  },
  { contextOptions: { viewport: { width: 1280, height: 800 } } },
);
