// The structure markers on a Java Overworld seed page: they stand where the generator puts the
// structures, a tap names one with its block coordinates, the kind toggles hide and show them,
// and a dimension switch takes the Overworld's markers away.
import { expect, test, type Page } from '@playwright/test';
import { createGenerator } from '../../worldgen/index';
import { cellsOfRegion, isInRegion } from '../../worldgen/structure/regionCells';
import { skipTutorial, waitForFullChunks } from './helpers';
import { waitForRegions } from './streamingWait';

/**
 * Kept as a string because the value lies beyond the integers a JavaScript number holds exactly; a
 * numeric literal would be rounded and name another world.
 */
const SEED = '-8432691507954471965';
const VERSION = '1.21';
/** The chunks of this seed's first three strongholds, after the game's biome search (the reference vectors of 1.21.4). */
const FIRST_RING_CHUNKS = ['104,-22', '-50,139', '-78,-93'];

interface KindInfo {
  /**
   * Joins the page and the generator: the same key looks up positions in a region's record, names
   * the kind of a marker and is passed to `generator.structureAt`.
   */
  key: string;
  spacing: number;
  dimension: number | undefined;
  isSpecial: boolean;
  name: string;
}

interface MarkerInfo {
  kind: string;
  /**
   * Null when the marker's user data has no such field. The comparison with the generator matches
   * on this key, so markers without one take no part in it.
   */
  regionKey: string | null;
  originalX: number | null;
  originalZ: number | null;
  shown: boolean;
}

interface PageStructures {
  kinds: KindInfo[];
  /**
   * Region key "rx,rz", then kind key, then positions in scene units. One unit is four blocks, so
   * these must be multiplied by 4 before they are compared with the generator's block positions.
   */
  regions: Record<string, Record<string, Array<{ x: number; z: number }>>>;
  markers: MarkerInfo[];
}

/**
 * Built in the test process when the module loads, apart from the page's own generator. It has to
 * exist before the describe block runs, since the choice of map centre already queries it.
 */
const generator = createGenerator({ seed: SEED, version: VERSION, dimension: 0 });

/** Block positions of a kind inside a region, as the generator gives them. */
function expectedInRegion(kind: KindInfo, rx: number, rz: number): string[] {
  // The cells of a kind follow its own spacing and need not line up with the regions, so the
  // region is first turned into a range of cells on each axis, both ends included.
  const cellsX = cellsOfRegion(rx, kind.spacing);
  const cellsZ = cellsOfRegion(rz, kind.spacing);
  const found: string[] = [];
  for (let cx = cellsX.first; cx <= cellsX.last; cx++) {
    for (let cz = cellsZ.first; cz <= cellsZ.last; cz++) {
      const position = generator.structureAt(kind.key, cx, cz);
      // A cell reaching over the region's edge can put its structure in the neighbouring region.
      // Without this check that position would be expected in a region that does not hold it.
      if (position && isInRegion(position.x, position.z, rx, rz)) found.push(`${position.x},${position.z}`);
    }
  }
  // Sorted as text, so "100,0" comes before "20,0". The order has no meaning of its own; it only
  // has to match the sort applied to the page's lists.
  return found.sort();
}

/** A map centre (blocks) with a village and an ocean monument in the regions around it. */
function centreWithVillageAndMonument(): { x: number; z: number } {
  // The page is not open yet, so its kinds cannot be read. `expectedInRegion` uses just the key
  // and the spacing; the other fields merely satisfy the type.
  const village: KindInfo = { key: 'village', spacing: 34, dimension: 0, isSpecial: false, name: '' };
  const monument: KindInfo = { key: 'oceanMonument', spacing: 32, dimension: 0, isSpecial: false, name: '' };
  for (let ring = 0; ring <= 12; ring++) {
    for (let rx = -ring; rx <= ring; rx++) {
      for (let rz = -ring; rz <= ring; rz++) {
        // Keeps the border of the square, because the inner regions were tried in earlier rings.
        // For ring 2 the loops give 25 pairs, of which 9 are skipped and 16 tried, so regions are
        // searched from the origin outwards.
        if (Math.max(Math.abs(rx), Math.abs(rz)) !== ring) continue;
        const monuments = expectedInRegion(monument, rx, rz);
        if (monuments.length === 0) continue;
        // Looks in the monument's own region and the four that share an edge with it; a village in
        // a diagonal neighbour does not count.
        const nearVillage = [[0, 0], [1, 0], [-1, 0], [0, 1], [0, -1]].some(([dx, dz]) => expectedInRegion(village, rx + dx, rz + dz).length > 0);
        if (!nearVillage) continue;
        const [x, z] = monuments[0].split(',').map(Number);
        return { x, z };
      }
    }
  }
  throw new Error('no monument with a village beside it near the origin');
}

async function readStructures(page: Page): Promise<PageStructures> {
  // The callback runs in the browser and its result is serialised on the way back. It therefore
  // builds plain records instead of returning the page's maps and scene objects, and its helpers
  // have to be declared inside it.
  return page.evaluate(() => {
    type Anchor = {
      visible: boolean;
      parent: Anchor | null;
      userData: { structureType: string; regionKey?: string; originalX?: number; originalZ?: number };
    };
    const manager = (window as unknown as {
      App: {
        structureManager: {
          structureTypes: Record<string, { spacing?: number; dimension?: number; isSpecial?: boolean; name?: string }>;
          loadedRegions: Map<string, Record<string, Array<{ x: number; z: number }>>>;
          structureSprites: Anchor[];
        };
      };
    }).App.structureManager;
    const shown = (anchor: Anchor): boolean => {
      // In three.js an object is not drawn when an ancestor is invisible, even if its own flag is
      // true. Walking up to the root catches a hidden group as well as a hidden marker.
      for (let node: Anchor | null = anchor; node; node = node.parent) if (!node.visible) return false;
      return true;
    };
    const regions: PageStructures['regions'] = {};
    // The same map also holds an entry under "strongholds", which is no region. Keys with a comma
    // are the "rx,rz" ones.
    for (const [key, record] of manager.loadedRegions) if (key.includes(',')) regions[key] = record;
    return {
      kinds: Object.entries(manager.structureTypes).map(([key, kind]) => ({
        key,
        spacing: kind.spacing || 32,
        dimension: kind.dimension,
        isSpecial: !!kind.isSpecial,
        name: kind.name ?? key,
      })),
      regions,
      markers: manager.structureSprites.map((anchor) => ({
        kind: anchor.userData.structureType,
        regionKey: anchor.userData.regionKey ?? null,
        originalX: anchor.userData.originalX ?? null,
        originalZ: anchor.userData.originalZ ?? null,
        shown: shown(anchor),
      })),
    };
  });
}

/** Window position of the middle of a marker's anchor picture, or null when it is off the window. */
async function markerPoint(page: Page, kind: string, originalX: number, originalZ: number): Promise<{ x: number; y: number } | null> {
  return page.evaluate(
    ({ kind: wanted, x, z }) => {
      type Vector = { x: number; y: number; project(camera: unknown): Vector; addScaledVector(v: Vector, s: number): Vector; setFromMatrixColumn(m: unknown, i: number): Vector; normalize(): Vector };
      type Anchor = { userData: Record<string, unknown>; scale: { y: number }; position: { constructor: new () => Vector }; getWorldPosition(v: Vector): Vector };
      const app = (window as unknown as { App: { camera: { matrixWorld: unknown }; structureManager: { structureSprites: Anchor[] } } }).App;
      const anchor = app.structureManager.structureSprites.find(
        (a) => a.userData.structureType === wanted && a.userData.originalX === x && a.userData.originalZ === z,
      );
      if (!anchor) return null;
      // The callback cannot use the test's imports, so the page's own vector class is taken from
      // an existing position.
      const Vector3 = anchor.position.constructor;
      // Column 1 of the camera's world matrix is its up axis. Moving along it by half the
      // picture's height goes from the anchor point to the middle of the picture as seen on
      // screen.
      const up = new Vector3().setFromMatrixColumn(app.camera.matrixWorld, 1).normalize();
      const point = anchor.getWorldPosition(new Vector3()).addScaledVector(up, anchor.scale.y / 2).project(app.camera);
      // Projection gives -1 to 1 on both axes, with y pointing up while window pixels count down.
      // In a 1280 by 720 window, (0, 0.5) becomes pixel (640, 180).
      const px = ((point.x + 1) / 2) * window.innerWidth;
      const py = ((1 - point.y) / 2) * window.innerHeight;
      if (px < 20 || py < 20 || px > window.innerWidth - 20 || py > window.innerHeight - 20) return null;
      // A marker under one of the page's panels cannot be reached by the pointer.
      if (!(document.elementFromPoint(px, py) instanceof HTMLCanvasElement)) return null;
      return { x: px, y: py };
    },
    { kind, x: originalX, z: originalZ },
  );
}

test.describe('structure markers', () => {
  // Runs while the tests are being collected, so a failed search stops the file before a browser
  // page is opened.
  const centre = centreWithVillageAndMonument();
  const address = `seed/?seed=${SEED}&edition=java&dimension=0&centerX=${centre.x}&centerZ=${centre.z}`;

  // One page serves every step: the map is costly to stream, and each step starts from the last.
  test('stand where the generator puts them, name themselves on a tap, follow their toggles and leave with the Overworld', async ({ page }) => {
    // Several steps on one streamed map: room for a busy machine.
    test.setTimeout(420_000);
    const errors: string[] = [];
    // Attached before the navigation so that errors thrown while the page loads are collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await skipTutorial(page);
    await page.goto(address);
    // Markers show on full chunks, which come after the whole view's preview tiles.
    await waitForFullChunks(page, 4, 300_000);
    await waitForRegions(page, 6);
    await page.waitForTimeout(1500);
    // One snapshot serves the whole first step: positions and markers come from the same moment,
    // and streaming that goes on meanwhile cannot make them differ.
    const state = await readStructures(page);

    await test.step('positions and markers agree with the generator', async () => {
      const ordinary = state.kinds.filter((kind) => kind.dimension === 0 && !kind.isSpecial);
      const found = new Map<string, number>();
      for (const [key, record] of Object.entries(state.regions)) {
        const [rx, rz] = key.split(',').map(Number);
        for (const kind of ordinary) {
          // Scene units to blocks: a stored x of -928 reads as -3712 here.
          const listed = (record[kind.key] ?? []).map((p) => `${4 * p.x},${4 * p.z}`).sort();
          // A kind absent from the record counts as an empty list, so the page must also agree
          // where the generator places nothing.
          expect(listed, `${kind.key} in region ${key}`).toEqual(expectedInRegion(kind, rx, rz));
          const marked = state.markers
            .filter((m) => m.kind === kind.key && m.regionKey === key)
            .map((m) => `${m.originalX},${m.originalZ}`)
            .sort();
          // Arrays are compared with their length, so a marker drawn twice fails just as a missing
          // one does.
          expect(marked, `${kind.key} markers of region ${key}`).toEqual(listed);
          found.set(kind.key, (found.get(kind.key) ?? 0) + listed.length);
        }
      }
      // Guards against a hollow pass: with no villages or monuments at all, the comparisons above
      // would just match empty lists with empty lists.
      expect(found.get('village') ?? 0).toBeGreaterThan(0);
      expect(found.get('oceanMonument') ?? 0).toBeGreaterThan(0);
      expect(state.markers.filter((m) => m.kind === 'spawn')).toHaveLength(1);
      expect(state.markers.filter((m) => m.kind === 'stronghold').length).toBeGreaterThan(0);
      const strongholdChunks = await page.evaluate(() => {
        const entry = (window as unknown as { App: { structureManager: { loadedRegions: Map<string, { positions?: Array<{ worldX: number; worldZ: number }> }> } } }).App.structureManager.loadedRegions.get('strongholds');
        // Flooring rounds towards minus infinity, as chunk numbers need: block -340 gives -21.25
        // and so chunk -22, where truncation would give -21.
        return (entry?.positions ?? []).map((p) => `${Math.floor(p.worldX / 16)},${Math.floor(p.worldZ / 16)}`);
      });
      expect(strongholdChunks.slice(0, 3)).toEqual(FIRST_RING_CHUNKS);
    });

    await test.step('hovering and tapping a marker names it with its block coordinates', async () => {
      const current = await readStructures(page);
      // Null coordinates are left out because the panel's text is checked against them. The
      // comparator moves villages and monuments to the front: a village against another kind gives
      // 0 - 1, so it sorts first.
      const candidates = current.markers
        .filter((m) => m.shown && m.originalX !== null)
        .sort((a, b) => Number(b.kind === 'village' || b.kind === 'oceanMonument') - Number(a.kind === 'village' || a.kind === 'oceanMonument'));
      let tapped: MarkerInfo | null = null;
      for (const marker of candidates) {
        const point = await markerPoint(page, marker.kind, marker.originalX!, marker.originalZ!);
        // Off the window or under a panel: try the next candidate. The first reachable marker is
        // tapped and ends the loop.
        if (!point) continue;
        await page.mouse.move(point.x, point.y);
        await expect(page.locator('#canvasContainer canvas')).toHaveClass(/structure-marker-hover/);
        await page.mouse.click(point.x, point.y);
        tapped = marker;
        break;
      }
      expect(tapped, 'a shown marker inside the window').not.toBeNull();
      const panel = page.locator('.structure-info-panel');
      await expect(panel).toHaveClass(/visible/);
      const name = current.kinds.find((kind) => kind.key === tapped!.kind)!.name;
      await expect(panel.locator('.structure-info-name')).toHaveText(name);
      await expect(panel.locator('.structure-info-coords')).toHaveText(`X: ${tapped!.originalX}, Z: ${tapped!.originalZ}`);
    });

    await test.step('unticking a kind hides its markers and ticking shows them again', async () => {
      // Reads the page afresh on each call, which is what lets `expect.poll` see the count change.
      const shownVillages = async () => (await readStructures(page)).markers.filter((m) => m.kind === 'village' && m.shown).length;
      await expect.poll(shownVillages).toBeGreaterThan(0);
      const before = await shownVillages();
      // Clicked through the DOM, which does not require the checkbox to be visible or uncovered as
      // a pointer click by Playwright would.
      await page.evaluate(() => (document.getElementById('villageToggle') as HTMLInputElement).click());
      await expect(page.locator('#villageToggle')).not.toBeChecked();
      await expect.poll(shownVillages).toBe(0);
      // A second look after half a second catches markers that vanish at first and are then shown
      // again by later streaming.
      await page.waitForTimeout(500);
      expect(await shownVillages()).toBe(0);
      const others = (await readStructures(page)).markers.filter((m) => m.kind === 'stronghold' || m.kind === 'oceanMonument');
      expect(others.some((m) => m.shown)).toBe(true);
      await page.evaluate(() => (document.getElementById('villageToggle') as HTMLInputElement).click());
      // At least as many, not exactly as many: regions loaded since the first count may have added
      // villages.
      await expect.poll(shownVillages).toBeGreaterThanOrEqual(before);
    });

    await test.step('a switch to the Nether takes the Overworld markers away', async () => {
      await page.selectOption('#dimensionSelector', '-1');
      await page.waitForFunction(
        () => (window as unknown as { App?: { chunkManager?: { currentDimension?: number } } }).App?.chunkManager?.currentDimension === -1,
        undefined,
        { timeout: 30_000 },
      );
      // Gives late results for the old dimension time to arrive, so that markers added after the
      // switch would be seen below.
      await page.waitForTimeout(3000);
      const after = await readStructures(page);
      const overworldKinds = new Set(after.kinds.filter((kind) => kind.dimension === 0).map((kind) => kind.key));
      expect(after.markers.filter((m) => overworldKinds.has(m.kind))).toEqual([]);
      for (const record of Object.values(after.regions)) {
        // Positions are checked as well as markers; a kind may be missing from the record or have
        // an empty list.
        for (const key of overworldKinds) expect(record[key] ?? []).toEqual([]);
      }
    });
    // Checked last so that it covers page errors from the load and from all the steps.
    expect(errors).toEqual([]);
  });
});
