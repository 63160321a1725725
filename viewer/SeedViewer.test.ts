/*
 * Drives a whole seed page with a fake generator and a fake chunk manager, and checks what the
 * controller asks of them after user actions: drags, selector changes, seeds from the dialog,
 * quality buttons and interstitials. Most of that work is delayed by timers, so a case opens the
 * page, advances the fake clock 1500 ms to get the viewer running, acts, and advances again before
 * it reads the result. The fakes record calls, pauses, centres and bindings, and the assertions
 * compare those records with the address, the selects and the published page state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as THREE from 'three';
import { FakeGenerator, FakeChunkManager, openPage, scope } from './testing/seedViewerHarness';

describe('viewer start and the camera-moving switch', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    // Marks the run as already visited, so that an opening here does not count as the first visit.
    sessionStorage.setItem('indexHtmlVisited', 'true');
    // The page looks its generator and chunk manager classes up on App, so the fakes must be in
    // place before openPage. A fresh object also drops the previous case's chunk manager.
    scope.App = { TerrainGenerator: FakeGenerator, ChunkManager: FakeChunkManager };
  });
  afterEach(() => vi.useRealTimers());

  it('starts the chunk manager 1500 ms after the generator is ready, with exactly its two callbacks', async () => {
    const viewer = await openPage('?seed=1&centerX=400&centerZ=-1000');
    // Opening the page alone creates no manager; the start is still waiting on its timer.
    expect(scope.App.chunkManager).toBeUndefined();
    vi.advanceTimersByTime(1500);
    const manager = scope.App.chunkManager as FakeChunkManager;
    expect(manager.generator).toBe(viewer.terrainGenerator);
    // The order is part of the check: the untagged callback asks for a render, the tagged one
    // tells the loop that loading work is complete.
    expect(manager.chunkLoadCallbacks.map((r) => r.tag)).toEqual([undefined, 'onWorkComplete']);
    // The manager is given scene units, a quarter of the block coordinates in the address: 400
    // becomes 100 and -1000 becomes -250.
    expect(manager.centres.at(-1)).toEqual([100, -250]);
    expect(viewer.overlay.isVisible()).toBe(false);
  });

  it('a drag moves the page centre from where it is and hands the chunk manager that centre, x then z', async () => {
    const viewer = await openPage('?seed=1&centerX=400&centerZ=-1000');
    vi.advanceTimersByTime(1500);
    const manager = scope.App.chunkManager as FakeChunkManager;
    const input = viewer.input!;
    input.onMouseDown({ clientX: 200, clientY: 300 });
    vi.advanceTimersByTime(100);
    // right 30 and up 20 on the screen: the centre goes west 1.5 times as far as it goes south
    input.onMouseMove({ clientX: 230, clientY: 280 });
    const [x, z] = [scope.centerX as number, scope.centerZ as number];
    expect(x).toBeLessThan(100);
    expect(z).toBeGreaterThan(-250);
    // 100 - x is the way west and z + 250 the way south. Only their ratio is checked, 30 / 20 =
    // 1.5, which leaves the distance per pixel open.
    expect((100 - x) / (z + 250)).toBeCloseTo(1.5, 9);
    expect(manager.centres.at(-1)).toEqual([x, z]);
    input.onMouseUp();
  });

  // Both roads regenerate the world 200 ms after opening, while the viewer start is still pending.
  // If the pending start and the regeneration each created a manager, the page would have two of
  // them loading chunks.
  it.each([
    ['a select changed', () => {
      const dimension = document.getElementById('dimensionSelector') as HTMLSelectElement;
      dimension.value = '-1';
      dimension.dispatchEvent(new Event('change'));
    }],
    ['a seed applied', () => (scope.resetSceneWithParams as (s: string, e: string, d: number) => void)('-7379792620528906219', 'java', 0)],
  ])('%s while the start overlay is up leaves one chunk manager on the page', async (_road, regenerate) => {
    let made = 0;
    // Counts constructions, because App.chunkManager shows just the latest manager and would hide
    // an extra one.
    scope.App.ChunkManager = class extends FakeChunkManager {
      constructor() {
        super();
        made++;
      }
    };
    await openPage('?seed=1');
    vi.advanceTimersByTime(200);
    regenerate();
    // Long enough for the original start timer as well as for whatever the regeneration scheduled.
    vi.advanceTimersByTime(3000);
    expect(made).toBe(1);
    const manager = scope.App.chunkManager as FakeChunkManager;
    expect(manager.chunkLoadCallbacks.map((r) => r.tag)).toEqual([undefined, 'onWorkComplete']);
  });

  it('a regeneration around another centre (a saved seed\'s) puts the coordinate marker at the view centre', async () => {
    const viewer = await openPage('?seed=1&centerX=0&centerZ=0');
    vi.advanceTimersByTime(1500);
    // The centre is written through the published page state, in scene units, as another script of
    // the page would do it before it asks for a regeneration.
    scope.centerX = 300;
    scope.centerZ = -208;
    (scope.resetScene as () => void)();
    vi.advanceTimersByTime(100);
    const sprite = viewer.marker.sprite!;
    // three is imported here for its types alone, so the Vector3 class is taken from the sprite's
    // own position. The world position is needed because the sprite's parents may be shifted.
    const onMap = sprite.getWorldPosition(new (sprite.position.constructor as new () => THREE.Vector3)());
    // The view centre lies at the origin of the scene, whatever the page centre is; a marker left
    // relative to the old centre 0, 0 would show up away from it.
    expect([onMap.x, onMap.z]).toEqual([0, 0]);
  });

  it('a dialog that holds the view raises a hint that does not say the map moves', async () => {
    await openPage('?seed=1');
    vi.advanceTimersByTime(1500);
    // The hint needs this element on the page to have a place to appear.
    document.body.append(Object.assign(document.createElement('div'), { id: 'movingHintAnchor' }));
    // What every dialog of the page does 600 ms after it opens, with nothing moving.
    (scope.setCameraMoving as (m: boolean) => void)(true);
    const hint = document.getElementById('movingHint');
    expect(hint?.style.display).toBe('block');
    // The switch is named after a moving camera, but dialogs raise it too, so the text may speak
    // of loading and not of movement.
    expect(hint?.textContent).not.toMatch(/mov/i);
    expect(hint?.textContent).toMatch(/loading/i);
  });

  it('publishes a render request that wakes a rested loop, for toggles changed outside a frame', async () => {
    const viewer = await openPage('?seed=1');
    vi.advanceTimersByTime(1500);
    // Puts the loop to rest with nothing due, so that whatever happens next comes from the request
    // alone.
    viewer.loop.stopRenderLoop();
    viewer.loop.needsRender = false;
    (scope.App.requestRender as () => void)();
    // The request may still be waiting or may already have led to a frame; either one is accepted.
    expect(viewer.loop.needsRender || viewer.loop.lastRenderTime > 0).toBe(true);
    expect(viewer.loop.loopStopped).toBe(false);
  });

  it.each(['treesToggle', 'chunkLinesToggle', 'coordMarkerToggle'])('a change of %s on a resting map is drawn', async (id) => {
    const viewer = await openPage('?seed=1');
    vi.advanceTimersByTime(1500);
    const manager = scope.App.chunkManager as FakeChunkManager & { setVegetationEnabled?: (on: boolean) => void };
    // Given to the manager so that the trees toggle has something to call; the controller calls
    // this method only if it exists.
    manager.setVegetationEnabled = () => undefined;
    viewer.loop.stopRenderLoop();
    viewer.loop.needsRender = false;
    const render = vi.mocked(viewer.renderer!.render);
    // Opening the page has already drawn frames, so the check is for more draws than this count.
    const renders = render.mock.calls.length;
    const box = document.getElementById(id) as HTMLInputElement;
    // Setting checked from code fires no event, so the change event is dispatched by hand.
    box.checked = !box.checked;
    box.dispatchEvent(new Event('change'));
    vi.advanceTimersByTime(50);
    expect(render.mock.calls.length).toBeGreaterThan(renders);
  });

  it('tells the user when the generator could not load the world, as text', async () => {
    class BrokenGenerator extends FakeGenerator {
      worldModuleErrors(): Array<{ module: string }> {
        return [{ module: 'orlith' }];
      }
    }
    scope.App.TerrainGenerator = BrokenGenerator;
    await openPage('?seed=1');
    vi.advanceTimersByTime(1500);
    const notice = document.getElementById('generatorNotice');
    expect(notice?.textContent).toContain('could not be loaded');
    // No child elements means the message went in as text and not as markup.
    expect(notice?.children.length).toBe(0);
  });

  it('two regenerations in a row leave exactly the two callbacks and take the overlay down', async () => {
    const viewer = await openPage('?seed=1');
    vi.advanceTimersByTime(1500);
    const manager = scope.App.chunkManager as FakeChunkManager;
    (scope.resetSceneWithParams as (s: string, e: string, d: number) => void)('7', 'java', 0);
    // Called in the same tick as the first, before any of the first one's timers can run.
    (scope.resetSceneWithParams as (s: string, e: string, d: number) => void)('8', 'java', 0);
    expect(viewer.overlay.isVisible()).toBe(true);
    vi.advanceTimersByTime(100);
    // A registration that added to the list without emptying it would leave four callbacks here.
    expect(manager.chunkLoadCallbacks.map((r) => r.tag)).toEqual([undefined, 'onWorkComplete']);
    // Regeneration pauses loading at its beginning; the last word has to be a resume, or the map
    // would stay empty.
    expect(manager.paused.at(-1)).toBe(false);
    vi.advanceTimersByTime(1500);
    expect(viewer.overlay.isVisible()).toBe(false);
    expect((document.getElementById('seedInput') as HTMLInputElement).value).toBe('8');
  });

  it('a second regeneration under way withdraws the first one\'s pending steps', async () => {
    await openPage('?seed=1');
    vi.advanceTimersByTime(1500);
    const manager = scope.App.chunkManager as FakeChunkManager;
    const reset = scope.resetSceneWithParams as (s: string, e: string, d: number) => void;
    const before = manager.bindings;
    reset('7', 'java', 0);
    // Halfway into the first regeneration: its later steps are scheduled but have not run yet.
    vi.advanceTimersByTime(50);
    reset('8', 'java', 0);
    vi.advanceTimersByTime(3000);
    // If the first reset's steps were still to run, the manager would be bound twice, first for
    // seed 7 and then for seed 8.
    expect(manager.bindings - before).toBe(1);
  });

  // The last row checks that an emoji is hashed as its two UTF-16 code units, 0xD83C and 0xDF0B,
  // not as one code point. The sum overflows 32 bits on the way and wraps around, which is how the
  // result gets to be negative.
  it.each([
    ['-', '45'],
    ['Glacier', '1772835215'],
    ['\u00a0', '160'],
    ['Glacier \u{1f30b}', '-677144960'],
  ])('a seed %j from the seed dialog regenerates, names and remembers the game\'s seed %s, and says so', async (typed, seed) => {
    await openPage('?seed=1&centerX=-600&centerZ=2000');
    vi.advanceTimersByTime(1500);
    (scope.openSeedModal as () => void)();
    (document.getElementById('seedModalInput') as HTMLInputElement).value = typed;
    (scope.applySeedFromModal as () => void)();
    const generator = (scope.App.chunkManager as FakeChunkManager).generator as FakeGenerator;
    expect(generator.calls).toContain(`seed ${seed}`);
    expect((document.getElementById('seedInput') as HTMLInputElement).value).toBe(seed);
    const address = new URL(window.location.href).searchParams;
    // A new seed keeps the place: the centre stays in the address in blocks, as it was given, and
    // is not reset to 0.
    expect([address.get('seed'), address.get('centerX'), address.get('centerZ')]).toEqual([seed, '-600', '2000']);
    // The newest seed comes first in the history.
    expect(JSON.parse(localStorage.getItem('seedHistory') ?? '[]')[0]).toBe(seed);
    expect(document.getElementById('seedNotice')?.textContent).toBe(`Text seed ${typed} is seed ${seed}`);
  });

  it('a number typed in full-width digits in the seed dialog regenerates that number, named in decimal', async () => {
    await openPage('?seed=1');
    vi.advanceTimersByTime(1500);
    (scope.openSeedModal as () => void)();
    // The ordinary spaces around the digits are dropped, unlike the no-break space of the case
    // above, which is part of a text seed.
    (document.getElementById('seedModalInput') as HTMLInputElement).value = ' \uff11\uff12\uff13 ';
    (scope.applySeedFromModal as () => void)();
    const generator = (scope.App.chunkManager as FakeChunkManager).generator as FakeGenerator;
    expect(generator.calls).toContain('seed 123');
    expect((document.getElementById('seedInput') as HTMLInputElement).value).toBe('123');
    expect(new URL(window.location.href).searchParams.get('seed')).toBe('123');
    expect(JSON.parse(localStorage.getItem('seedHistory') ?? '[]')[0]).toBe('123');
    // The seed counts as a number, so there is no text seed to explain.
    expect(document.getElementById('seedNotice')).toBeNull();
  });

  it('Bedrock offers no End: switching to it from the End regenerates the Overworld and names it', async () => {
    const viewer = await openPage('?seed=1&edition=java&dimension=1&centerX=-600&centerZ=2000');
    vi.advanceTimersByTime(1500);
    const manager = scope.App.chunkManager as FakeChunkManager;
    const before = manager.bindings;
    const edition = document.getElementById('editionSelector') as HTMLSelectElement;
    edition.value = 'bedrock';
    edition.dispatchEvent(new Event('change'));
    const dimension = document.getElementById('dimensionSelector') as HTMLSelectElement;
    // Value 1 is the End; its option is taken out of the list, so it can't be chosen again while
    // Bedrock is in force.
    expect([...dimension.options].map((o) => o.value)).toEqual(['0', '-1']);
    const address = new URL(window.location.href).searchParams;
    // The address is checked before the clock moves: it names the new world at once, while the map
    // follows after a delay.
    expect([address.get('edition'), address.get('dimension'), address.get('centerX'), address.get('centerZ')]).toEqual(['bedrock', '0', '-600', '2000']);
    vi.advanceTimersByTime(300);
    expect(viewer.currentEdition).toBe('bedrock');
    expect(viewer.currentDimension).toBe(0);
    expect((viewer.terrainGenerator as unknown as FakeGenerator).calls).toEqual(expect.arrayContaining(['edition bedrock', 'dimension 0']));
    expect(manager.bindings).toBeGreaterThan(before);
    edition.value = 'java';
    edition.dispatchEvent(new Event('change'));
    // Going back to Java brings the End option back.
    expect([...dimension.options].map((o) => o.value)).toEqual(['0', '-1', '1']);
  });

  // Each row makes two selector changes 40 ms apart, so the second can meet the first one's
  // unfinished work. Passing through Bedrock loses the End for good: in the second row Java comes
  // back with dimension 0, not with the End the page was opened in.
  it.each([
    { road: 'Bedrock, then the Nether 40 ms later', from: 0, picks: [['editionSelector', 'bedrock'], ['dimensionSelector', '-1']], world: ['bedrock', -1], choices: '0 -1' },
    { road: 'Bedrock, then Java again 40 ms later, from the End', from: 1, picks: [['editionSelector', 'bedrock'], ['editionSelector', 'java']], world: ['java', 0], choices: '0 -1 1' },
    { road: 'the End, then Bedrock 40 ms later', from: 0, picks: [['dimensionSelector', '1'], ['editionSelector', 'bedrock']], world: ['bedrock', 0], choices: '0 -1' },
  ])('$road: the address, the selects and the map name one world', async ({ from, picks, world, choices }) => {
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    const viewer = await openPage(`?seed=-7379792620528906219&edition=java&dimension=${from}&centerX=-3712&centerZ=5128`);
    vi.advanceTimersByTime(1500);
    const generator = viewer.terrainGenerator as unknown as FakeGenerator;
    const pick = ([id, value]: string[]): void => {
      const select = document.getElementById(id) as HTMLSelectElement;
      select.value = value;
      select.dispatchEvent(new Event('change'));
    };
    // Reads the address anew at each call, since it changes between the checks.
    const named = (): Array<string | null> => ['seed', 'edition', 'dimension', 'centerX', 'centerZ'].map((key) => new URL(window.location.href).searchParams.get(key));
    const [edition, dimension] = world as [string, number];
    const expected = ['-7379792620528906219', edition, String(dimension), '-3712', '5128'];
    pick(picks[0]);
    vi.advanceTimersByTime(40);
    pick(picks[1]);
    expect(named()).toEqual(expected);
    vi.advanceTimersByTime(3000);
    // Checked again after every delay has run out, so that a late step of the first pick can't
    // rename the world.
    expect(named()).toEqual(expected);
    expect([viewer.currentEdition, viewer.currentDimension]).toEqual([edition, dimension]);
    const editionSelect = document.getElementById('editionSelector') as HTMLSelectElement;
    const dimensionSelect = document.getElementById('dimensionSelector') as HTMLSelectElement;
    expect([editionSelect.value, dimensionSelect.value]).toEqual([edition, String(dimension)]);
    expect([...dimensionSelect.options].map((option) => option.value).join(' ')).toBe(choices);
    // The generator's last word on each is the world drawn.
    expect([generator.calls.filter((call) => call.startsWith('edition')).at(-1) ?? 'edition java', generator.calls.filter((call) => call.startsWith('dimension')).at(-1)]).toEqual([`edition ${edition}`, `dimension ${dimension}`]);
  });

  it('a dimension switch regenerates the map for it and names it in the address', async () => {
    const viewer = await openPage('?seed=1&dimension=0&centerX=1000&centerZ=-2000');
    vi.advanceTimersByTime(1500);
    const manager = scope.App.chunkManager as FakeChunkManager;
    const before = manager.bindings;
    const dimension = document.getElementById('dimensionSelector') as HTMLSelectElement;
    dimension.value = '-1';
    dimension.dispatchEvent(new Event('change'));
    const address = new URL(window.location.href).searchParams;
    // The dimension changes but the centre does not: the same block coordinates are kept and not
    // converted between Overworld and Nether.
    expect([address.get('dimension'), address.get('centerX'), address.get('centerZ')]).toEqual(['-1', '1000', '-2000']);
    vi.advanceTimersByTime(300);
    expect((viewer.terrainGenerator as unknown as FakeGenerator).calls).toContain('dimension -1');
    expect(manager.bindings).toBeGreaterThan(before);
    expect((viewer.scene.background as THREE.Color).getHex()).toBe(0x3b0808);
  });

  it('a quality button marks the preset everywhere and regenerates the map with it', async () => {
    const viewer = await openPage('?seed=1');
    vi.advanceTimersByTime(1500);
    const manager = scope.App.chunkManager as FakeChunkManager;
    const before = manager.bindings;
    document.querySelector<HTMLElement>('.graphics-quality-btn[data-quality="FLAT"]')?.click();
    const active = [...document.querySelectorAll<HTMLElement>('.active')].map((element) => element.dataset.quality);
    // The presets are offered by two groups of buttons; a click in one must mark the matching
    // button in the other as well, and unmark the earlier choice in both.
    expect(active).toEqual(['FLAT', 'FLAT']);
    expect(scope.currentGraphicsQuality).toBe('FLAT');
    expect(viewer.overlay.isVisible()).toBe(true);
    // The overlay shows at once, but the generator receives the new quality only after a short
    // delay.
    vi.advanceTimersByTime(300);
    expect((viewer.terrainGenerator as unknown as FakeGenerator).calls).toContain('quality FLAT');
    expect(manager.bindings).toBeGreaterThan(before);
    const closed = vi.fn();
    scope.closeSettingsWithAnimation = closed;
    document.querySelector<HTMLElement>('.settings-button[data-quality="FLAT"]')?.click();
    // FLAT is already in force, so the click is no change and leaves the menu open; HIGH is a
    // change and closes it once.
    expect(closed).not.toHaveBeenCalled();
    document.querySelector<HTMLElement>('.settings-button[data-quality="HIGH"]')?.click();
    expect(closed).toHaveBeenCalledTimes(1);
    // scope is shared by all cases, so what a case puts there directly has to be taken off again.
    delete scope.closeSettingsWithAnimation;
  });

  it('choosing the edition already in force changes nothing', async () => {
    const viewer = await openPage('?seed=1&edition=java');
    vi.advanceTimersByTime(1500);
    const before = window.location.href;
    // A change event without a new value: java stays selected.
    document.getElementById('editionSelector')?.dispatchEvent(new Event('change'));
    expect(window.location.href).toBe(before);
    expect(viewer.overlay.isVisible()).toBe(false);
  });

  it('pauses and resumes loading with the switch', async () => {
    await openPage('?seed=1');
    vi.advanceTimersByTime(1500);
    const manager = scope.App.chunkManager as FakeChunkManager;
    (scope.setCameraMoving as (m: boolean) => void)(true);
    (scope.setCameraMoving as (m: boolean) => void)(false);
    // An exact list, so it also shows that opening and starting the viewer had not touched the
    // pause state before.
    expect(manager.paused).toEqual([true, false]);
  });

  it('turns off the switch an interstitial raised before the random seed regenerates the map', async () => {
    const viewer = await openPage('?seed=1');
    vi.advanceTimersByTime(1500);
    let closeAd: () => void = () => undefined;
    // Acts like an advertisement: it raises the switch while it is open and keeps the action until
    // closeAd runs it.
    scope.executeWithInterstitial = (action: () => void) => {
      (scope.setCameraMoving as (m: boolean) => void)(true);
      closeAd = action;
    };
    document.getElementById('randomSeed')?.dispatchEvent(new MouseEvent('click'));
    expect(viewer.cameraMoving).toBe(true);
    closeAd();
    // The switch goes down before the regeneration begins. Lowering it resumes loading, so in the
    // opposite order it would undo the regeneration's own pause, and the next check would find
    // false.
    expect(viewer.cameraMoving).toBe(false);
    const manager = scope.App.chunkManager as FakeChunkManager;
    expect(manager.paused.at(-1)).toBe(true);
    vi.advanceTimersByTime(100);
    expect(manager.paused.at(-1)).toBe(false);
    delete scope.executeWithInterstitial;
  });
});
