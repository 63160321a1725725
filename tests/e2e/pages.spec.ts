// Landing, home, privacy and seed pages: they link to each other, from the app served at the root, from
// a sub-path and from file://, without page errors; screenshots at a phone and a desktop size.
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { SEED_PAGE, keepScreenshot, skipTutorial, waitForFullChunks } from './helpers';

/**
 * Both slashes matter: the slices in appRoot drop the last one to join this prefix to paths that
 * begin with a slash.
 */
const SUB_PATH = '/apps/quillor/';
const WWW = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..', 'www');

type Where = 'root' | 'sub-path' | 'file';

/** The app's root address for a way of serving it; the sub-path is mapped onto the test server. */
async function appRoot(page: Page, where: Where, baseURL: string | undefined): Promise<string> {
  // Drops one closing slash so that the addresses joined below do not get two in a row.
  const base = (baseURL ?? '').replace(/\/$/, '');
  if (where === 'root') return `${base}/`;
  if (where === 'file') return pathToFileURL(WWW).href + '/';
  // The route has to be in place before the first navigation, which is why the root is worked out
  // before any goto. It stays on the page, so scripts, styles and data under the sub-path pass
  // through it as well as the pages themselves.
  await page.route(`${base}${SUB_PATH}**`, async (route) => {
    const url = new URL(route.request().url());
    // SUB_PATH has 14 characters and the slice starts at 13, so the slash stays:
    // /apps/quillor/home/ becomes /home/, and the bare sub-path becomes /. The query is carried
    // along.
    const inner = url.pathname.slice(SUB_PATH.length - 1) + url.search;
    // Redirects are not followed here, so that the browser gets them itself and its address
    // changes as it would on a real server.
    const response = await route.fetch({ url: base + inner, maxRedirects: 0 });
    const location = response.headers()['location'];
    // A redirect to /home/ has to become /apps/quillor/home/, or the browser would leave the
    // sub-path. This relies on the server sending a path that begins with a slash, not a full
    // address.
    if (location) await route.fulfill({ status: response.status(), headers: { location: SUB_PATH.slice(0, -1) + location } });
    else await route.fulfill({ response });
  });
  return `${base}${SUB_PATH}`;
}

/**
 * The array is returned at once and filled later by the listener, so call this before the first
 * goto and compare the array at the end of the test. It holds uncaught exceptions; messages logged
 * to the console do not reach it.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * A count of zero means that the loader has been taken out of the document; one that is merely
 * invisible still fails. On a page without a loader this passes at once and proves nothing about
 * loading.
 */
async function shown(page: Page): Promise<void> {
  await expect(page.locator('#pageLoader')).toHaveCount(0, { timeout: 15_000 });
}

/**
 * Compares just the end of the path, so one check serves all three roots. From disk the address
 * ends in a file name: .../www/home/index.html is cut to .../www/home/, which ends with /home/.
 */
const isPage = (folder: string) => (url: URL) => url.pathname.replace(/index\.html$/, '').endsWith(folder);

// Makes one test for each way of serving, so a link that works at the root but breaks under a
// sub-path or from disk fails under its own name.
for (const where of ['root', 'sub-path', 'file'] as const) {
  test.describe(`pages from the ${where}`, () => {
    test('landing, home, privacy and seed pages open each other', async ({ page, baseURL }) => {
      test.setTimeout(120_000);
      // The seed page's first-visit tour would take the pointer from its home link.
      await skipTutorial(page);
      const errors = collectErrors(page);
      // the first-visit tour would cover the seed page's home button
      await skipTutorial(page);
      const root = await appRoot(page, where, baseURL);
      // A file address has no server to pick the folder's index, so the file must be named.
      await page.goto(root + (where === 'file' ? 'index.html' : ''));
      await shown(page);
      await expect(page.locator('h1.landing-title')).toBeVisible();

      await page.getByRole('link', { name: 'Discover Top Seeds' }).click();
      await page.waitForURL(isPage('/home/'));
      await shown(page);
      await expect(page.locator('#seedSettingsBox')).toBeVisible();

      // The footer links of every page lead to the others; the privacy link is hidden by the shipped flags.
      const privacyHref = await page.locator('footer [data-footer-privacy]').getAttribute('href');
      // An empty or absent href would make the navigation further down meaningless, so it stops
      // the test here.
      expect(privacyHref).toBeTruthy();
      await page.locator('footer').getByRole('link', { name: 'Landing' }).click();
      // The root ends in a slash, so cutting index.html makes the disk address equal to it as
      // well.
      await page.waitForURL((url) => url.href.replace(/index\.html$/, '') === root);
      await shown(page);
      await expect(page.locator('h1.landing-title')).toBeVisible();

      // The hidden link cannot be clicked, so its address is followed by hand. It was read on the
      // home page and has to be resolved against that page, since a relative link would lead
      // elsewhere from the landing page now open.
      await page.goto(new URL(privacyHref!, root + 'home/index.html').href);
      await page.waitForURL(isPage('/privacy-policy/'));
      await expect(page.getByRole('link', { name: 'Back to home' })).toBeVisible();
      await page.getByRole('link', { name: 'Back to home' }).click();
      // Any page under the root outside the privacy folder satisfies this wait; the landing page
      // is confirmed when the form below is found.
      await page.waitForURL((url) => url.href.startsWith(root) && !url.pathname.includes('privacy'));
      await shown(page);

      // The landing page's form opens the seed page with its choices.
      await page.locator('#seed-input').fill('-42');
      await page.locator('#secondary-select').selectOption({ label: 'Bedrock' });
      await page.getByRole('button', { name: 'Generate Quillor' }).click();
      await page.waitForURL(isPage('/seed/'));
      const address = new URL(page.url());
      // The label Bedrock must arrive as the value bedrock. The dimension is not touched in the
      // form, so 0 is what it sends by default.
      expect([address.searchParams.get('seed'), address.searchParams.get('edition'), address.searchParams.get('dimension')]).toEqual(['-42', 'bedrock', '0']);
      await expect(page.locator('#seedInput')).toHaveValue('-42');
      // These functions must be reachable as globals on the seed page; a name that is missing
      // would give 'undefined' in its place.
      expect(await page.evaluate(() => ['resolveIndexHtmlPath', 'executeWithInterstitial', 'showCircleTransitionFromButton'].map((name) => typeof (window as unknown as Record<string, unknown>)[name]))).toEqual(['function', 'function', 'function']);

      // And the seed page's home link leads back to the home page.
      await page.locator('#homeButton').click();
      await page.waitForURL(isPage('/home/'));
      await shown(page);
      expect(errors).toEqual([]);
    });
  });
}

test.describe('home page', () => {
  test('the featured cards, history and Generate open the seed page with their values', async ({ page }) => {
    const errors = collectErrors(page);
    // An init script runs again on each navigation, before the page's own scripts. The mark in
    // sessionStorage lets it fill the history once, so later pages do not have their history
    // overwritten by the prepared one.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('prepared')) {
        localStorage.setItem('seedHistory', JSON.stringify(['123', '<b>456</b>']));
        sessionStorage.setItem('prepared', '1');
      }
    });
    await page.goto('home/');
    await shown(page);
    // The newest history entry, the first in the list, is what the field starts with.
    await expect(page.locator('#seedInput')).toHaveValue('123');
    await expect(page.locator('#seedCardsContainer .seed-card')).toHaveCount(12);
    await page.locator('#featuredCategorySelector').selectOption('epic');
    await expect(page.locator('#seedCardsContainer .seed-card')).toHaveCount(4);
    // Four cards in all and four of this category together show that no card of another category
    // is left.
    await expect(page.locator('#seedCardsContainer .seed-card[data-category="epic"]')).toHaveCount(4);

    await page.locator('#historyBtn').click();
    await expect(page.locator('#historyList .history-card')).toHaveCount(2);
    // The entry must appear letter for letter. Inserted as markup, it would read 456 in bold and
    // the tags would be missing from the text.
    await expect(page.locator('#historyList .seed-text').nth(1)).toHaveText('<b>456</b>');

    await page.locator('#bestSeedsBtn').click();
    // The edition is changed after the cards were drawn, so the click must use the current choice.
    await page.locator('#editionSelector').selectOption('bedrock');
    await page.locator('#seedCardsContainer .seed-card-picture').first().click();
    await page.waitForURL(isPage('/seed/'));
    const query = new URL(page.url()).searchParams;
    expect(query.get('edition')).toBe('bedrock');
    expect(query.get('dimension')).toBe('0');
    expect(errors).toEqual([]);
  });

  test('a typed letter stays, a text is a seed; Locate fades into the finder and works again on return', async ({ page }) => {
    await page.goto('home/');
    await shown(page);
    await page.locator('#seedInput').fill('');
    // Sends one key at a time, so a handler that strips letters while typing would show; fill
    // would set the whole value in one go.
    await page.locator('#seedInput').pressSequentially('12a3');
    await expect(page.locator('#seedInput')).toHaveValue('12a3');
    await page.locator('#locateBiomesBtn').click();
    await page.waitForURL(isPage('/finder/'));
    await page.goBack();
    await shown(page);
    // A fade class or animation mark left over from the way out would mean the page had not been
    // reset after going back.
    await expect(page.locator('#seedSettingsBox')).not.toHaveClass(/fade-out-ui/);
    await expect(page.locator('#locateBiomesBtn')).not.toHaveAttribute('data-animating', 'true');
  });

  test('the dimension hand-off shows its modal once and then opens the seed page in the Overworld', async ({ page }) => {
    await page.goto('home/?showDimensionMessage=true&fromDimension=end&seed=77&edition=bedrock&dimension=0&centerX=10&centerZ=-20');
    await shown(page);
    await expect(page.getByText('Switched to Overworld')).toBeVisible();
    // With the parameter gone from the address, a reload does not ask for the message again.
    expect(new URL(page.url()).searchParams.has('showDimensionMessage')).toBe(false);
    await page.getByRole('button', { name: 'OK, Got It' }).click();
    // Escape straight after the button must not keep the seed page from opening.
    await page.keyboard.press('Escape');
    await page.waitForURL(isPage('/seed/'));
    // Compared as one string, so the order of the parameters counts as well as their values.
    expect(new URL(page.url()).search).toContain('seed=77&edition=bedrock&dimension=0&centerX=10&centerZ=-20');
  });
});

test.describe('home page edges', () => {
  for (const [width, height] of [[390, 844], [1280, 800]] as const) {
    test(`View Privacy Settings brings its heading up below the floating bar at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.goto('home/');
      await shown(page);
      await page.locator('#infoBtn').click();
      await page.locator('#privacySettingsBtn').click();
      const bar = page.locator('#floatingButtonsContainer');
      await expect(bar).toHaveClass(/show/);
      const heading = page.locator('#privacySettingsSection h3');
      // The smooth scroll has come to rest when the heading stops moving.
      let last = Number.NaN;
      await expect
        .poll(async () => {
          // NaN equals nothing, itself included, so neither the first sample nor a heading without
          // a box counts as resting. Tops of 900, 300, 120 and 120 give false, false, false and
          // then true.
          const top = (await heading.boundingBox())?.y ?? Number.NaN;
          const resting = top === last;
          last = top;
          return resting;
        }, { intervals: [150] })
        .toBe(true);
      const barBox = (await bar.boundingBox())!;
      const headingBox = (await heading.boundingBox())!;
      // Both boxes are measured from the top of the viewport: the heading must start at or below
      // the bar's lower edge and end within the window's height.
      expect(headingBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height);
      expect(headingBox.y + headingBox.height).toBeLessThanOrEqual(height);
      keepScreenshot(`home-privacy-settings-${width}`, await page.screenshot());
    });
  }

  test('a hand-off address with an unknown edition and dimension leaves the selects on offered values', async ({ page }) => {
    // A select given a value it does not offer reads as an empty string, so comparing the values
    // also catches a blank select.
    const values = async () => page.evaluate(() => ['editionSelector', 'dimensionSelector'].map((id) => (document.getElementById(id) as HTMLSelectElement).value));
    await page.goto('home/?fromDimension=nether&showDimensionMessage=true&edition=pocket&dimension=seven');
    await shown(page);
    await expect(page.getByText('Switched to Overworld')).toBeVisible();
    expect(await values()).toEqual(['java', '0']);
    await expect(page.locator('#editionSelector')).toHaveText(/Java/);

    // Stored before the next navigation, so that the refused edition in that address falls back to
    // this choice and not to java.
    await page.evaluate(() => localStorage.setItem('quillor.edition', 'bedrock'));
    await page.goto('home/?fromDimension=end&showDimensionMessage=true&edition=%3Cb%3E&dimension=1&seed=5');
    await shown(page);
    await expect(page.getByText('Switched to Overworld')).toBeVisible();
    expect(await values()).toEqual(['bedrock', '0']);
    await page.getByRole('button', { name: 'OK, Got It' }).click();
    await page.waitForURL(isPage('/seed/'));
    // The whole query is compared: the refused edition and both hand-off parameters must be gone,
    // while the seed and the dimension go through as given.
    expect(new URL(page.url()).search).toBe('?seed=5&dimension=1');
  });
});

test.describe('seed entries', () => {
  // String.hashCode of "Glacier": the seed the game makes of that text in both editions.
  const GLACIER = '1772835215';

  // The number replaces the text in the field, the address and the newest history entry; the
  // notice alone still names the text. The hash is kept to 32 bits: its last step, 2135398211 × 31
  // + 114 = 66197344655, wraps to 1772835215.
  async function seedPageShowsGlacier(page: Page): Promise<void> {
    await page.waitForURL(isPage('/seed/'));
    await expect(page.locator('#seedInput')).toHaveValue(GLACIER);
    await expect(page.locator('#seedNotice')).toHaveText(`Text seed Glacier is seed ${GLACIER}`);
    await expect.poll(() => new URL(page.url()).searchParams.get('seed')).toBe(GLACIER);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('seedHistory') ?? '[]')[0])).toBe(GLACIER);
  }

  test('a text seed from the landing and the home page opens the world the game makes of it, and says so', async ({ page }) => {
    test.setTimeout(120_000);
    const errors = collectErrors(page);
    await page.goto('');
    await shown(page);
    await page.locator('#seed-input').fill('Glacier');
    await page.getByRole('button', { name: 'Generate Quillor' }).click();
    await seedPageShowsGlacier(page);
    keepScreenshot(`text-seed-notice-${page.viewportSize()?.width}`, await page.screenshot());

    await page.goto('home/');
    await shown(page);
    // The visit just made put a seed into the history, which fills this field, so it is emptied
    // before typing.
    await page.locator('#seedInput').fill('');
    await page.locator('#seedInput').pressSequentially('Glacier');
    await expect(page.locator('#seedInput')).toHaveValue('Glacier');
    await page.locator('#generateQuillorBtn').click();
    await seedPageShowsGlacier(page);
    expect(errors).toEqual([]);
  });

  test('a number in other digits opens that number, named in decimal; a no-break space makes a text seed', async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto('');
    await shown(page);
    // These are the Arabic-Indic digits one, two and three.
    await page.locator('#seed-input').fill('\u0661\u0662\u0663');
    await page.getByRole('button', { name: 'Generate Quillor' }).click();
    await page.waitForURL(isPage('/seed/'));
    await expect(page.locator('#seedInput')).toHaveValue('123');
    await expect.poll(() => new URL(page.url()).searchParams.get('seed')).toBe('123');
    // The entry is a number and not a text, so no notice may explain a conversion.
    await expect(page.locator('#seedNotice')).toHaveCount(0);

    await page.goto('home/');
    await shown(page);
    // The space must survive to the hash; trimmed, the entry would be the number 123. The three
    // digits hash to 48690, and 48690 × 31 + 160 = 1509550.
    await page.locator('#seedInput').fill('123\u00a0');
    await page.locator('#generateQuillorBtn').click();
    await page.waitForURL(isPage('/seed/'));
    // String.hashCode of "123" and a no-break space, worked out apart from the page.
    await expect(page.locator('#seedInput')).toHaveValue('1509550');
    await expect(page.locator('#seedNotice')).toHaveText('Text seed 123\u00a0 is seed 1509550');
    expect(errors).toEqual([]);
  });

  test('every seed and coordinate field takes a minus from a phone keyboard', async ({ page }) => {
    test.setTimeout(120_000);
    // A number pad (type number, or a numeric or decimal input mode) may have no minus key.
    const fields: Array<[string, string[]]> = [
      ['', ['#seed-input']],
      ['home/', ['#seedInput']],
      ['finder/', ['.finder-seed-input', '#coord-x', '#coord-z']],
      ['seed/?seed=1', ['#saveSeedInput', '#teleportXInput', '#teleportZInput']],
    ];
    for (const [address, selectors] of fields) {
      await page.goto(address);
      for (const selector of selectors) {
        const field = page.locator(selector);
        // Reads the properties, not the attributes: an input without a type reports text, and one
        // without an input mode reports an empty string, which is why both are accepted below.
        const [type, inputMode] = await field.evaluate((element: HTMLInputElement) => [element.type, element.inputMode]);
        expect(type, selector).toBe('text');
        expect(['', 'text'], selector).toContain(inputMode);
        // Fields inside closed dialogs are checked by their type and mode alone, because fill
        // would wait for them to become visible until it timed out.
        if (await field.isVisible()) {
          await field.fill('');
          await field.pressSequentially('-1200');
          await expect(field, selector).toHaveValue('-1200');
        }
      }
    }
    // Needs the seed page, which is the last address in the list above; another order would leave
    // a different page open here.
    await page.evaluate(() => (window as unknown as { openSeedModal(): void }).openSeedModal());
    const dialogInput = page.locator('#seedModalInput');
    await expect(dialogInput).toBeVisible();
    // Stricter than the loop: this field must name the text mode itself.
    expect(await dialogInput.evaluate((element: HTMLInputElement) => [element.type, element.inputMode])).toEqual(['text', 'text']);
    await dialogInput.fill('');
    // The seed lies far beyond 2^53, so a field that passed it through a JavaScript number would
    // change its last digits.
    await dialogInput.pressSequentially('-7379792620528906219');
    await expect(dialogInput).toHaveValue('-7379792620528906219');
  });
});

test.describe('flags file switches', () => {
  test('with every switch on, the landing page shows its background, store badge and privacy link', async ({ page }) => {
    const errors = collectErrors(page);
    // Set before the navigation, so that the page's first request for its flags already gets these
    // values.
    await page.route('**/WEB_MOBILE_CROSS_config.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ loadBackgroundImg: true, playStoreBadgeRow: true, showFooterPrivacy: true, hoverElements: true }) }),
    );
    await page.goto('');
    await shown(page);
    await expect(page.locator('#landingBackgroundImage')).toHaveClass(/bg-visible/);
    await expect(page.getByRole('img', { name: 'Get it on Google Play' })).toBeVisible();
    await expect(page.locator('footer [data-footer-privacy]')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-hover-enabled'))).toBe('true');
    expect(await page.evaluate(() => localStorage.getItem('backgroundImageCached'))).toBe('true');
    expect(errors).toEqual([]);
  });
});

test.describe('requests that never answer', () => {
  /** Leaves every request for the file pending, as a server that never answers would. */
  const neverAnswer = (page: Page, file: string) => page.route(`**/${file}`, () => undefined);

  test('a flags file that never answers holds neither the landing nor the home loader, and the forms work', async ({ page }) => {
    const errors = collectErrors(page);
    // The route stays in force for the whole test, so it holds back the flags on the landing page
    // and again on the home page.
    await neverAnswer(page, 'WEB_MOBILE_CROSS_config.json');
    await page.goto('');
    await shown(page);
    await page.locator('#seed-input').fill('-7379792620528906219');
    await expect(page.locator('#seed-input')).toHaveValue('-7379792620528906219');
    await page.goto('home/');
    await shown(page);
    await page.locator('#seedInput').fill('-7379792620528906219');
    await page.locator('#generateQuillorBtn').click();
    await page.waitForURL(isPage('/seed/'));
    expect(new URL(page.url()).searchParams.get('seed')).toBe('-7379792620528906219');
    expect(errors).toEqual([]);
  });

  test('a featured-seed file that never answers holds no home loader', async ({ page }) => {
    await neverAnswer(page, 'seeds-data.json');
    await page.goto('home/');
    await shown(page);
    await expect(page.locator('#seedSettingsBox')).toBeVisible();
    // The rest of the page must be usable while the list stays empty.
    await expect(page.locator('#seedCardsContainer .seed-card')).toHaveCount(0);
  });

  test('the seed page draws when its flags file never answers', async ({ page }) => {
    await skipTutorial(page);
    await neverAnswer(page, 'WEB_MOBILE_CROSS_config.json');
    await page.goto(SEED_PAGE);
    // Waiting for drawn chunks is the check itself: a start held up by the flags would run into
    // the time limit.
    await waitForFullChunks(page, 1, 60_000);
  });
});

test.describe('how the pages look', () => {
  for (const [width, height] of [[390, 844], [1280, 800]] as const) {
    test(`landing, home and privacy at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      for (const [name, path] of [['landing', ''], ['home', 'home/'], ['privacy', 'privacy-policy/']] as const) {
        await page.goto(path);
        if (name !== 'privacy') await shown(page);
        await page.waitForTimeout(600);
        // The home page is kept as the visible window here, the others at full length; its full
        // length follows with the about section open.
        keepScreenshot(`${name}-${width}`, await page.screenshot({ fullPage: name !== 'home' }));
      }
      await page.goto('home/');
      await shown(page);
      // The wheel call does not wait for scrolling to finish, so the wait for the bar's class has
      // to come before the screenshot.
      await page.mouse.wheel(0, 1400);
      await expect(page.locator('#floatingButtonsContainer')).toHaveClass(/show/);
      keepScreenshot(`home-scrolled-${width}`, await page.screenshot());
      await page.locator('#floatingInfoBtn').click();
      await expect(page.locator('#aboutSection')).toBeVisible();
      await page.waitForTimeout(400);
      keepScreenshot(`home-about-${width}`, await page.screenshot({ fullPage: true }));
    });
  }
});
