/*
 * Drives the orbit from its dialog through the flight to the return, on a small page with a host
 * built by hand. Animation runs on the harness's own clock and one stored frame callback, so
 * nothing moves until a test calls frame. The dialog's delayed hold and the drag poll run on
 * vitest's fake timers instead, and advancing one clock leaves the other where it was. Tests read
 * the outcome from the camera, the orbit's state, the page's elements and the recorded moving and
 * alert calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { INVALID_COORDINATES_TEXT, OrbitAnimation, orbitHostOf, orbitPointBlocks, VIEW_NOT_READY_TEXT, type OrbitHost } from './OrbitAnimation';
import { ORBIT_CONFIG } from './orbitRecord';

/**
 * The side column has an inline visibility and the header has none, so the flight test can tell
 * restoring the earlier value from merely clearing it.
 */
const PAGE = `
  <div id="canvasContainer"></div>
  <header id="siteHeader"></header><aside id="rightColumn" style="visibility: visible"></aside>
  <button id="graphicsQualityHeaderBtn"></button>
  <input type="checkbox" id="chunkLinesToggle"><input type="checkbox" id="coordMarkerToggle">
  <div id="orbitModal" hidden><div class="orbit-modal">
    <span id="orbitXInput"></span><span id="orbitZInput"></span>
    <span id="distanceValue"></span><input type="range" id="orbitDistance">
    <span id="tiltValue"></span><input type="range" id="orbitTilt">
    <span id="speedValue"></span><input type="range" id="orbitSpeed">
    <input type="checkbox" id="hideUIToggle" checked><button id="startOrbitBtn"></button>
  </div></div>`;

interface Harness {
  orbit: OrbitAnimation;
  camera: THREE.PerspectiveCamera;
  moving: boolean[];
  alerts: string[];
  frame(ms?: number): void;
  /**
   * The host reads these fields at every call, so a test can change the drag flag or remove the
   * camera in the middle of a run.
   */
  page: { centre: { x: number; z: number } | null; dragging: boolean | undefined; camera: THREE.PerspectiveCamera | null };
}

/**
 * Replaces the whole page body, so elements fetched before a call no longer belong to the page.
 * The orbit is installed last because install looks up its buttons and the map container once.
 */
function harness(centre: { x: number; z: number } | null = { x: 0, z: 0 }): Harness {
  document.body.innerHTML = PAGE;
  const camera = new THREE.PerspectiveCamera(75, 1, 0.1, 5000);
  // About 100 units from the origin and 50 away from it along z, so the point beneath the camera
  // differs from the view centre.
  camera.position.set(0, 86.605, 50);
  camera.lookAt(0, 0, 0);
  let now = 0;
  let pending: (() => void) | null = null;
  const page = { centre, dragging: false as boolean | undefined, camera: camera as THREE.PerspectiveCamera | null };
  const moving: boolean[] = [];
  const alerts: string[] = [];
  const host: OrbitHost = {
    doc: document,
    camera: () => page.camera,
    viewCentre: () => page.centre,
    addressCentre: () => null,
    isDragging: () => page.dragging,
    setCameraMoving: (m) => moving.push(m),
    // Answering true tells the orbit that the page handles the hint, so it does not fall back.
    suppressHint: () => true,
    restoreHint: () => true,
    updateMarkerSizes: () => false,
    alert: (text) => alerts.push(text),
    now: () => now,
    requestFrame: (callback) => {
      pending = callback;
      return 1;
    },
    cancelFrame: () => {
      pending = null;
    },
  };
  const orbit = new OrbitAnimation(host);
  orbit.install();
  return {
    orbit,
    camera,
    moving,
    alerts,
    page,
    // The clock moves before the callback runs, so the callback sees the new time. The slot is
    // emptied first as well: the callback may request the next frame, and emptying it afterwards
    // would drop that request.
    frame(ms = 16) {
      now += ms;
      const run = pending;
      pending = null;
      run?.();
    },
  };
}

const text = (id: string): string | null => document.getElementById(id)?.textContent ?? null;
const box = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;

// The drag poll started by install repeats, and under fake timers it ticks only when a test
// advances them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the orbit point', () => {
  // Scene units become blocks by a factor of 4: (0 + 10) * 4 = 40 and (50 - 20) * 4 = 120. Halves
  // go towards the larger number, so 0.5 gives 1 and -0.5 gives 0. The address is already in
  // blocks and is only rounded, -7.5 to -7.
  it.each([
    ['beneath the camera, from the view centre plus the camera offset', { x: 0, z: 50 }, { x: 10, z: -20 }, null, { x: 40, z: 120 }],
    ['halves round up', { x: 0.125, z: -0.125 }, { x: 0, z: 0 }, null, { x: 1, z: 0 }],
    ['without a camera: the view centre', null, { x: 250, z: -100 }, null, { x: 1000, z: -400 }],
    ['without a view centre: the address', null, null, { x: 12.4, z: -7.5 }, { x: 12, z: -7 }],
    ['without anything: the origin', null, null, null, { x: 0, z: 0 }],
  ])('%s', (_name, camera, centre, address, expected) => {
    expect(orbitPointBlocks(camera, centre, address)).toEqual(expected);
  });

  // All four numbers differ, so swapped axes or a mix-up of view and address would show.
  it('the page host reads the view centre and the address centre x then z', () => {
    const page = window as unknown as { centerX?: unknown; centerZ?: unknown; urlParams?: URLSearchParams };
    try {
      Object.assign(page, { centerX: 250, centerZ: -100, urlParams: new URLSearchParams('centerX=-1200&centerZ=340') });
      const host = orbitHostOf(window as Window & typeof globalThis);
      expect(host.viewCentre()).toEqual({ x: 250, z: -100 });
      expect(host.addressCentre()).toEqual({ x: -1200, z: 340 });
    } finally {
      // The window outlives this test, so the globals are removed even when an expectation throws.
      delete page.centerX;
      delete page.centerZ;
      delete page.urlParams;
    }
  });

  it('the dialog shows the point beneath the start camera and the orbit circles it', () => {
    const h = harness({ x: 10, z: -20 });
    h.orbit.openOrbitModal();
    expect([text('orbitXInput'), text('orbitZInput')]).toEqual(['40', '120']);
    h.orbit.startOrbitAnimation();
    // Back in scene units relative to the view centre: 40 / 4 - 10 = 0 and 120 / 4 + 20 = 50,
    // which is the spot beneath the camera.
    expect([h.orbit.state.centerX, h.orbit.state.centerZ]).toEqual([0, 50]);
    const ground = new THREE.Vector3(0, 0, 50);
    for (let i = 0; i < 5; i++) {
      h.frame();
      expect(Math.hypot(h.camera.position.x - ground.x, h.camera.position.z - ground.z)).toBeCloseTo(100, 6);
      // Two unit vectors have a dot product of 1 only when they point the same way, so this checks
      // that the camera looks straight at the ground point.
      const towards = ground.clone().sub(h.camera.position).normalize();
      expect(h.camera.getWorldDirection(new THREE.Vector3()).dot(towards)).toBeCloseTo(1, 6);
    }
  });
});

describe('the dialog', () => {
  it('shows the speed as set, with two decimals, and resets every slider at a reopening', () => {
    const h = harness();
    h.orbit.openOrbitModal();
    expect([text('distanceValue'), text('tiltValue'), text('speedValue')]).toEqual(['100', '-40', '0.20']);
    const speed = box('orbitSpeed');
    // Each value needs its second decimal; a label with one decimal would show a different speed
    // from the one set.
    for (const [value, shown] of [
      ['0.05', '0.05'],
      ['0.25', '0.25'],
      ['0.35', '0.35'],
    ]) {
      speed.value = value;
      speed.dispatchEvent(new Event('input'));
      expect(text('speedValue')).toBe(shown);
    }
    // Set without an input event, so the reopening has to reset the slider itself, not just its
    // label.
    box('orbitDistance').value = '180';
    h.orbit.closeOrbitModal();
    h.orbit.openOrbitModal();
    expect([box('orbitDistance').value, box('orbitTilt').value, box('orbitSpeed').value]).toEqual(['100', '-40', '0.2']);
    expect(text('speedValue')).toBe('0.20');
  });

  it('opens from the settings button and holds the view 600 ms later; the backdrop closes it', () => {
    const h = harness();
    document.getElementById('graphicsQualityHeaderBtn')?.click();
    expect(document.getElementById('orbitModal')?.hidden).toBe(false);
    vi.advanceTimersByTime(600);
    expect(h.moving).toEqual([true]);
    // Dispatched on the modal element itself, because the click handler closes the dialog only
    // when the event's target is the backdrop and not something inside it.
    document.getElementById('orbitModal')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(document.getElementById('orbitModal')?.hidden).toBe(true);
    expect(h.moving).toEqual([true, false]);
  });

  // The close comes at 200 ms, before the hold is due at 600. A second timer from the repeated
  // opening would add a true to the list; only the false sent by closing may appear.
  it('opens once however often it is asked, and a quick close cancels the pending hold', () => {
    const h = harness();
    h.orbit.openOrbitModal();
    document.getElementById('graphicsQualityHeaderBtn')?.click();
    vi.advanceTimersByTime(200);
    h.orbit.closeOrbitModal();
    vi.advanceTimersByTime(1000);
    expect(h.moving).toEqual([false]);
  });

  // The spoiling comes after the opening, which fills in the coordinates. When the dialog yields
  // no choice, startOrbitAnimation returns before it closes the dialog, so the user can try again.
  it.each([
    ['an unreadable coordinate', () => (document.getElementById('orbitXInput')!.textContent = ''), INVALID_COORDINATES_TEXT],
    ['no camera', (h: Harness) => (h.page.camera = null), VIEW_NOT_READY_TEXT],
  ])('refuses to start with %s and keeps the dialog open', (_name, spoil, message) => {
    const h = harness();
    h.orbit.openOrbitModal();
    spoil(h);
    h.orbit.startOrbitAnimation();
    expect(h.alerts).toEqual([message]);
    expect(h.orbit.state.isActive).toBe(false);
    expect(document.getElementById('orbitModal')?.hidden).toBe(false);
  });
});

describe('the flight', () => {
  it('flies back to exactly its place and direction and brings back what it switched off', () => {
    const h = harness();
    box('chunkLinesToggle').checked = true;
    const changes: string[] = [];
    // Listening on the document catches only change events that bubble. The marker's switch was
    // already off, so it must send none, neither at the start nor at the stop.
    document.addEventListener('change', (event) => changes.push((event.target as HTMLElement).id));
    const before = h.camera.position.clone();
    const direction = h.camera.getWorldDirection(new THREE.Vector3());
    h.orbit.openOrbitModal();
    h.orbit.startOrbitAnimation();
    expect(changes).toEqual(['chunkLinesToggle']);
    expect(box('chunkLinesToggle').checked).toBe(false);
    expect(document.getElementById('siteHeader')?.style.visibility).toBe('hidden');
    for (let i = 0; i < 30; i++) h.frame();
    h.orbit.stopOrbitAnimation();
    expect(box('chunkLinesToggle').checked).toBe(true);
    expect(box('coordMarkerToggle').checked).toBe(false);
    expect(changes).toEqual(['chunkLinesToggle', 'chunkLinesToggle']);
    expect(document.getElementById('siteHeader')?.style.visibility).toBe('');
    expect(document.getElementById('rightColumn')?.style.visibility).toBe('visible');
    expect(h.orbit.state.isReturning).toBe(true);
    // The limit of 200 frames, 3.2 seconds on the harness's clock, makes a return that never
    // finishes fail the test instead of hanging it.
    for (let i = 0; i < 200 && h.orbit.state.isReturning; i++) h.frame(16);
    // The position must match exactly, so the return has to end on the saved place itself; a
    // remainder from the last step would fail.
    expect(h.camera.position.toArray()).toEqual(before.toArray());
    expect(h.camera.getWorldDirection(new THREE.Vector3()).distanceTo(direction)).toBeLessThan(1e-9);
    expect(h.moving.at(-1)).toBe(false);
  });

  it('keeps the chrome when asked and wraps the angle past a full turn', () => {
    const h = harness();
    h.orbit.openOrbitModal();
    box('hideUIToggle').checked = false;
    h.orbit.startOrbitAnimation();
    expect(document.getElementById('siteHeader')?.style.visibility).toBe('');
    // One frame adds the speed of 0.2 degrees: 359.9 + 0.2 = 360.1, which wraps to 0.1.
    h.orbit.state.angle = 359.9;
    h.frame();
    expect(h.orbit.state.angle).toBeCloseTo(0.1, 9);
  });

  it('ends on a press on the map, on Escape and on a drag that begins, but not on a drag held from before', () => {
    const stops: Array<[string, (h: Harness) => void]> = [
      ['press', () => document.getElementById('canvasContainer')?.dispatchEvent(new MouseEvent('mousedown'))],
      ['escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
      [
        'drag',
        (h) => {
          h.page.dragging = true;
          vi.advanceTimersByTime(100);
        },
      ],
    ];
    for (const [, stop] of stops) {
      const h = harness();
      h.orbit.setupOrbitAnimation(0, 200, 100, -40, 0.2);
      // The poll has to see the flag as false once before the drag begins, since only a change
      // from false to true ends the orbit.
      vi.advanceTimersByTime(100);
      stop(h);
      expect(h.orbit.state.isActive).toBe(false);
    }
    // The first poll already finds the flag true, with no earlier value to compare. From then on
    // the previous value is true as well, so no drag counts as beginning.
    const held = harness();
    held.page.dragging = true;
    vi.advanceTimersByTime(100);
    held.orbit.setupOrbitAnimation(0, 200, 100, -40, 0.2);
    vi.advanceTimersByTime(300);
    expect(held.orbit.state.isActive).toBe(true);
  });

  it('a press on the map does not cut the return short; the wheel puts the camera back at once', () => {
    const h = harness();
    const before = h.camera.position.clone();
    h.orbit.setupOrbitAnimation(0, 200, 100, -40, 0.2);
    h.frame();
    h.orbit.stopOrbitAnimation();
    h.frame(100);
    // Stopping has already cleared isActive, and the press handler acts only while that is set.
    // The wheel handler also checks isReturning and finishes the flight at once.
    document.getElementById('canvasContainer')?.dispatchEvent(new MouseEvent('mousedown'));
    expect(h.orbit.state.isReturning).toBe(true);
    document.dispatchEvent(new WheelEvent('wheel'));
    expect(h.orbit.state.isReturning).toBe(false);
    expect(h.camera.position.toArray()).toEqual(before.toArray());
    expect(h.moving.at(-1)).toBe(false);
  });
});

describe('the orbit\'s height', () => {
  const deg = Math.PI / 180;

  /** The camera over a few orbit frames started from the dialog with these slider values. */
  function flyFromTheDialog(radius: number, tilt: number) {
    const h = harness({ x: 30, z: -70 });
    h.orbit.openOrbitModal();
    box('orbitDistance').value = String(radius);
    box('orbitTilt').value = String(tilt);
    // A range input forces its value into its limits, which are 0 to 100 by default, so a negative
    // tilt reads back unchanged only if opening the dialog has widened them.
    expect(box('orbitTilt').value).toBe(String(tilt));
    h.orbit.startOrbitAnimation();
    const heights: number[] = [];
    const looks: number[] = [];
    for (let i = 0; i < 8; i++) {
      h.frame();
      heights.push(h.camera.position.y);
      looks.push(h.camera.getWorldDirection(new THREE.Vector3()).y);
    }
    return { h, heights, looks };
  }

  // The slider's tilts are all negative (a downward look); their size lifts the camera.
  const SLIDER_TILTS = [ORBIT_CONFIG.TILT.MIN, -60, ORBIT_CONFIG.TILT.DEFAULT, ORBIT_CONFIG.TILT.MAX];

  it.each([ORBIT_CONFIG.DISTANCE.MIN, ORBIT_CONFIG.DISTANCE.MAX])('radius %i: every slider tilt keeps the camera above the ground, looking down, higher for a steeper tilt', (radius) => {
    const seats = SLIDER_TILTS.map((tilt) => {
      const { heights, looks } = flyFromTheDialog(radius, tilt);
      // One height all round the circle, above the ground by the orbit's lift and a rise that grows
      // with the tilt's size (at least its sine's share of the radius).
      expect(new Set(heights).size, `tilt ${tilt}`).toBe(1);
      // A lower bound, not the exact height: with radius 100 and tilt -40 the rise above the
      // orbit's lift is at least 100 * sin 40°, about 64.3. The 1e-9 allows for rounding.
      expect(heights[0], `tilt ${tilt}`).toBeGreaterThanOrEqual(ORBIT_CONFIG.HEIGHT_FROM_GROUND + radius * Math.sin(Math.abs(tilt) * deg) - 1e-9);
      // A negative y in the view direction means the camera looks downwards.
      for (const y of looks) expect(y, `tilt ${tilt}`).toBeLessThan(0);
      return heights[0];
    });
    // From −75 (steepest) to −30 the seat comes down, never below the ground.
    for (let i = 1; i < seats.length; i++) expect(seats[i]).toBeLessThan(seats[i - 1]);
    expect(Math.min(...seats)).toBeGreaterThan(ORBIT_CONFIG.HEIGHT_FROM_GROUND);
  });

  it('takes the tilt by its size: a tilt of −40 and one of 40 give one height, and the camera still looks at the ground point', () => {
    const heights = [-40, 40].map((tilt) => {
      const h = harness();
      // Starts without the dialog, whose slider offers only negative tilts, so that a positive one
      // can be tried too.
      h.orbit.setupOrbitAnimation(200, -120, 100, tilt, 0.2, false);
      h.frame();
      const ground = new THREE.Vector3(h.orbit.state.centerX, 0, h.orbit.state.centerZ);
      const towards = ground.sub(h.camera.position).normalize();
      expect(h.camera.getWorldDirection(new THREE.Vector3()).dot(towards)).toBeCloseTo(1, 9);
      return h.camera.position.y;
    });
    // Exact equality holds because the sign is dropped before the height is worked out.
    expect(heights[0]).toBe(heights[1]);
    expect(heights[0]).toBeGreaterThan(ORBIT_CONFIG.HEIGHT_FROM_GROUND);
  });
});
