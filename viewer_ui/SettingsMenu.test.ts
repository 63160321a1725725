/*
 * Drives the settings menu and the page-to-page circle transition against real page markup, with
 * fake timers standing in for every delay. The menu tests build a SettingsMenu on stub callbacks
 * that append to one calls array, so an assertion on that array checks which effects ran, in what
 * order and that nothing else did. The sheet and drag states are plain closure variables that a
 * test flips before it clicks or advances time. Markup and fake timers have to be in place before
 * the menu is built, which is why each test calls setUp itself after beforeEach has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { circleScale, FINDER_ROUTE, HOME_CIRCLE_ID, HOME_ROUTE, navigateWithCircle, removeHomeCircleTransition } from './pageNavigation';
import { QualitySwitch } from '../viewer/QualitySwitch';
import { SettingsMenu, type MenuSheet } from './SettingsMenu';
import { loadSeedPageMarkup, setViewport } from './testing/seedPageMarkup';

function setUp() {
  const calls: string[] = [];
  let expanded = false;
  let dragging = false;
  const sheet: MenuSheet = {
    isExpanded: () => expanded,
    setExpanded: (value) => {
      // Only a real change is logged, so asking a collapsed sheet to collapse leaves no entry.
      // That is why tests starting with a collapsed sheet see no 'collapse' in calls.
      if (value !== expanded) calls.push(value ? 'expand' : 'collapse');
      expanded = value;
    },
  };
  const menu = new SettingsMenu(document, window, {
    sheet,
    suppressLoadingHint: (ms) => calls.push(`hint ${ms}`),
    isDragging: () => dragging,
    setMarkerVisible: (v) => calls.push(`marker ${v}`),
    openTeleport: () => calls.push('teleport'),
    startTutorial: () => calls.push('tutorial'),
    openOrbit: () => calls.push('orbit'),
  });
  menu.setUp();
  return {
    menu,
    calls,
    // Sets the state directly, bypassing setExpanded, so arranging a test adds nothing to calls.
    expand: () => (expanded = true),
    drag: (value: boolean) => (dragging = value),
  };
}

/**
 * The cast hides a null: a missing id fails where the element is used, not here.
 */
const element = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
/**
 * Reads the inline style, separately from menu.visible, which is already false right after a
 * closing tap, before any timer has advanced.
 */
const menuShown = (): boolean => element('settingsButtons').style.display === 'flex';

describe('settings menu', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    loadSeedPageMarkup();
    setViewport(390, 844);
  });
  afterEach(() => vi.useRealTimers());

  it('collapses an expanded sheet before it opens, and closes on a second tap without the hint suppression', () => {
    const { menu, calls, expand } = setUp();
    expand();
    element('settingsButton').click();
    expect(calls).toEqual(['collapse']);
    expect(menu.visible).toBe(true);
    element('settingsButton').click();
    expect(menu.visible).toBe(false);
    vi.advanceTimersByTime(300);
    expect(menuShown()).toBe(false);
    expect(calls).toEqual(['collapse']);
  });

  // Reopening at 100 ms lands inside the closing time; the further 500 ms would let a hide left
  // pending from the first close take effect and fail the last assertion.
  it('stays open when opened again within its closing time', () => {
    const { menu } = setUp();
    element('settingsButton').click();
    element('settingsButton').click();
    vi.advanceTimersByTime(100);
    element('settingsButton').click();
    vi.advanceTimersByTime(500);
    expect(menu.visible).toBe(true);
    expect(menuShown()).toBe(true);
  });

  it.each([
    [500, true],
    [700, false],
  ])('on a window %i px high takes the sheet away while open: %s', (height, hidden) => {
    setViewport(390, height);
    const { menu } = setUp();
    element('settingsButton').click();
    expect(element('portraitBlocksContainer').style.display === 'none').toBe(hidden);
    // The sheet must be back at once, as no timer is advanced between this call and the check.
    menu.closeSettingsWithAnimation();
    expect(element('portraitBlocksContainer').style.display).not.toBe('none');
  });

  it('closes on a press on the map, on Escape with the hint held, and by a drag that starts while open', () => {
    const { menu, calls, drag } = setUp();
    element('settingsButton').click();
    element('canvasContainer').dispatchEvent(new Event('pointerdown'));
    expect(menu.visible).toBe(false);
    expect(calls).toContain('hint 300');

    // The drag begins while the menu is closed, so opening during it must not close the menu.
    // Changing the flag fires no event, so time has to advance before the menu can notice it:
    // false for 100 ms, then true for 100 ms, gives the fresh start that closes it.
    drag(true);
    vi.advanceTimersByTime(100);
    element('settingsButton').click();
    vi.advanceTimersByTime(300);
    expect(menu.visible).toBe(true);
    drag(false);
    vi.advanceTimersByTime(100);
    drag(true);
    vi.advanceTimersByTime(100);
    expect(menu.visible).toBe(false);

    element('settingsButton').click();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(menu.visible).toBe(false);
  });

  it('closes when a structure info panel is shown, not when an item inside it is pressed', async () => {
    const { menu } = setUp();
    element('settingsButton').click();
    // The press bubbles, so listeners on the item's ancestors receive it too and must still leave
    // the menu open.
    element('displaySettingsBtn').dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    expect(menu.visible).toBe(true);
    element('structureInfoPanel').classList.add('visible');
    // Adding a class fires no DOM event; the async variant yields to pending microtasks, where
    // mutation observer callbacks run, without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(menu.visible).toBe(false);
  });

  // Each row gives the item, the exact calls in order and the milliseconds to wait. A wait of 0
  // means the action must run during the click or on a timer already due. The first row expects no
  // hint entry at all.
  it.each([
    ['displaySettingsBtn', ['expand'], 100],
    ['placeholder1Btn', ['hint 300', 'expand'], 300],
    ['placeholder2Btn', ['hint 300', 'teleport'], 0],
    ['tutorialBtn', ['hint 300', 'tutorial'], 300],
    ['graphicsQualityHeaderBtn', ['hint 300', 'orbit'], 0],
  ])('runs the item %s', (id, expected, wait) => {
    const { calls } = setUp();
    element('settingsButton').click();
    element(id).click();
    vi.advanceTimersByTime(wait);
    expect(calls).toEqual(expected);
  });

  it("closes once after the quality switch's pick, and stays open on the quality in force", () => {
    const { menu, calls } = setUp();
    const picked: string[] = [];
    new QualitySwitch(document, {
      prepare: () => undefined,
      apply: (quality) => picked.push(quality),
      closeMenu: () => menu.closeSettingsWithAnimation(),
    }).wire();
    element('settingsButton').click();
    // Ultra is the quality in force here, so this click neither closes the menu nor adds to
    // picked.
    element('ultraQualityMenuBtn').click();
    expect(menu.visible).toBe(true);
    element('lowQualityMenuBtn').click();
    vi.advanceTimersByTime(300);
    expect(menu.visible).toBe(false);
    expect(picked).toEqual(['FLAT']);
    // The hint entry serves as a count of closes: a second close for the same pick would log it
    // twice.
    expect(calls.filter((call) => call === 'hint 300')).toHaveLength(1);
  });

  it('keeps the coordinate marker hidden while the sheet is expanded', () => {
    const { calls, expand } = setUp();
    const box = element('coordMarkerToggle') as HTMLInputElement;
    box.checked = false;
    // Setting checked from script fires no change event, so it is dispatched by hand.
    box.dispatchEvent(new Event('change'));
    expand();
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    // The second false is the point: the box is ticked by then, but the expanded sheet overrides
    // it.
    expect(calls).toEqual(['marker false', 'marker false']);
  });
});

describe('page navigation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    loadSeedPageMarkup();
  });
  afterEach(() => vi.useRealTimers());

  // The scale is a tenth of the distance to the farthest corner. From (0, 800) in 400 x 800 that
  // corner is (400, 0), so √(400² + 800²) ≈ 894.4 gives 89.44; from the centre, √(200² + 400²) ≈
  // 447.2 gives 44.72.
  it.each([
    [0, 800, 400, 800, 89.44],
    [200, 400, 400, 800, 44.72],
  ])('grows a circle from (%i, %i) in a %i x %i window to scale %f', (cx, cy, w, h, scale) => {
    expect(circleScale(cx, cy, w, h)).toBeCloseTo(scale, 2);
  });

  it.each([
    [HOME_ROUTE, '/home/', 300],
    [FINDER_ROUTE, '/finder/', 350],
  ])('opens %o after its delay through the index path resolver', (route, path, delay) => {
    // A plain object replaces the window, so assigning href only stores a string. The index.html
    // suffix comes from this resolver alone, which proves the path passed through it.
    const win = { innerWidth: 400, innerHeight: 800, location: { href: 'x' }, resolveIndexHtmlPath: (p: string) => `${p}index.html` };
    navigateWithCircle(document, win, route);
    expect(document.getElementById(route.circleId)?.style.transform).toMatch(/^scale\(/);
    // Stopping 1 ms short and then stepping 1 ms pins the delay exactly: 299 then 300 for the
    // first route, 349 then 350 for the second.
    vi.advanceTimersByTime(delay - 1);
    expect(win.location.href).toBe('x');
    vi.advanceTimersByTime(1);
    expect(win.location.href).toBe(`${path}index.html`);
  });

  it('removes a leftover circle and the fades when the page is shown again', () => {
    const circle = document.createElement('div');
    circle.id = HOME_CIRCLE_ID;
    document.body.appendChild(circle);
    element('siteHeader').style.opacity = '0';
    removeHomeCircleTransition(document);
    expect(document.getElementById(HOME_CIRCLE_ID)).toBeNull();
    // An empty string means the inline opacity is gone, leaving the stylesheet in charge again.
    expect(element('siteHeader').style.opacity).toBe('');
  });
});
