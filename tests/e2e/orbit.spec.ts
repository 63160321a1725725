/*
 * Drives the orbit dialog of the seed page in a real browser and checks the flight against the
 * camera's own numbers. The camera is probed before the dialog opens, during the flight and after
 * Escape, and the first probe is what the last one is compared with. Each reading must therefore
 * wait for its phase: the loaded viewer, the running orbit, the finished return. Screenshots of
 * the dialog and the flight are attached to the report and kept.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepScreenshot, SEED_PAGE, skipTutorial } from './helpers';

interface CameraProbe {
  position: [number, number, number];
  direction: [number, number, number];
}

async function cameraProbe(page: Page): Promise<CameraProbe> {
  return page.evaluate(() => {
    const camera = (window as unknown as { App: { camera: { position: { toArray(): number[] }; getWorldDirection(v: unknown): { toArray(): number[] } } } }).App.camera;
    // getWorldDirection needs a vector to write into, and the page's vector class is not at hand
    // here, so one is built from the constructor of the camera's position.
    const direction = camera.getWorldDirection(new (camera.position.constructor as new () => unknown)());
    return { position: camera.position.toArray() as [number, number, number], direction: direction.toArray() as [number, number, number] };
  });
}

async function waitForViewer(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((window as unknown as { App?: { chunkManager?: unknown } }).App?.chunkManager), undefined, { timeout: 60_000 });
  await expect(page.locator('#loadingScreen')).toBeHidden({ timeout: 30_000 });
}

test.describe('seed page orbit', () => {
  test.describe.configure({ mode: 'parallel' });
  test.beforeEach(async ({ page }) => {
    test.setTimeout(240_000);
    await skipTutorial(page);
  });

  test('the orbit circles the point beneath the camera and flies back to where it was', async ({ page }, testInfo) => {
    // If the address had no centerX=0, replace would leave it unchanged and the 400 expected below
    // would fail.
    await page.goto(SEED_PAGE.replace('centerX=0', 'centerX=400'));
    await waitForViewer(page);
    const start = await cameraProbe(page);
    // A dispatched event skips the visibility and overlap checks of a normal click.
    await page.locator('#graphicsQualityHeaderBtn').dispatchEvent('click');
    await expect(page.locator('#orbitModal')).toBeVisible();
    // View centre 100 scene units east of the origin, camera 50 units south of it.
    await expect(page.locator('#orbitXInput')).toHaveText('400');
    // 400 for 100 scene units makes 4 per unit, so the camera's 50 units read 200.
    await expect(page.locator('#orbitZInput')).toHaveText('200');
    // The marker's label names the view centre (Z 0): the dialog says which point its own is.
    await expect(page.locator('#orbitPointNote')).toBeVisible();
    await expect(page.locator('#orbitPointNote')).toContainText('beneath the camera');
    await expect(page.locator('#orbitPointNote')).toContainText('view centre');
    await expect(page.locator('#speedValue')).toHaveText('0.20');
    await page.locator('#orbitSpeed').fill('0.35');
    await expect(page.locator('#speedValue')).toHaveText('0.35');
    const dialog = await page.screenshot();
    await testInfo.attach('orbit dialog', { body: dialog, contentType: 'image/png' });
    keepScreenshot('orbit-dialog', dialog);

    await page.locator('#startOrbitBtn').click();
    await expect(page.locator('#orbitModal')).toBeHidden();
    await expect(page.locator('#siteHeader')).toHaveCSS('visibility', 'hidden');
    await page.waitForTimeout(1500);
    const flying = await cameraProbe(page);
    expect(Math.hypot(flying.position[0] - 0, flying.position[2] - 50)).toBeCloseTo(100, 3);
    const orbit = await page.screenshot();
    await testInfo.attach('orbiting', { body: orbit, contentType: 'image/png' });
    keepScreenshot('orbiting', orbit);

    await page.keyboard.press('Escape');
    await expect(page.locator('#siteHeader')).toHaveCSS('visibility', 'visible');
    // The header can be back while the camera is still on its way; probing before the return ends
    // would read a point in mid-flight.
    await expect.poll(async () => (await page.evaluate(() => (window as unknown as { orbitAnimation: { isReturning: boolean } }).orbitAnimation.isReturning)), { timeout: 10_000 }).toBe(false);
    const back = await cameraProbe(page);
    expect(back.position).toEqual(start.position);
    for (let i = 0; i < 3; i++) expect(back.direction[i]).toBeCloseTo(start.direction[i], 9);
  });
});
