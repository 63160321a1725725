/*
 * Runs the teleport dialog against the seed page's markup with a host that only records what it is
 * asked to do. Typed values go straight into the fields, a teleport is triggered by method or by
 * key, and the tests then read the order of host calls, the resulting address and the errors
 * shown. Fake timers drive both the delayed region update and the delayed camera-moving hold. The
 * markup is loaded afresh before each test, and listeners left on the document by the previous
 * dialog are aborted first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MovingHold } from './MovingHold';
import { INVALID_COORDINATES, rangeMessage, readCoordinate, TeleportDialog, type TeleportHost } from './TeleportDialog';
import { loadSeedPageMarkup } from './testing/seedPageMarkup';

/**
 * The dialog listens for keys on the document, which outlives a test. Aborting this controller
 * removes the old listener, so an Enter cannot also reach an earlier dialog.
 */
let listeners = new AbortController();

function setUp(running = true) {
  const calls: string[] = [];
  const errors: string[] = [];
  const moving: boolean[] = [];
  // The starting address carries a seed and centre that a teleport must replace and stronghold
  // keys that it must keep.
  const state = { address: 'https://maps.test/seed/?seed=1&strongholdX=96&strongholdZ=-40&centerX=8', centre: [0, 0] };
  const host: TeleportHost = {
    seedInForce: () => '-8432691507954471965',
    editionInForce: () => 'bedrock',
    dimensionInForce: () => -1,
    viewerRunning: () => running,
    setCenter: (x, z) => {
      state.centre = [x, z];
      calls.push('centre');
    },
    resetChunks: () => calls.push('chunks'),
    resetStructures: () => calls.push('structures'),
    updateStructureRegions: () => calls.push('regions'),
    address: () => state.address,
    replaceAddress: (address) => {
      state.address = address;
      calls.push('replace');
    },
    loadAddress: (address) => {
      state.address = address;
      calls.push('load');
    },
    showError: (text) => errors.push(text),
  };
  const dialog = new TeleportDialog(document, host, new MovingHold(() => (m) => moving.push(m)));
  dialog.wire(listeners.signal);
  return { dialog, calls, errors, moving, state };
}

function type(x: string, z: string): void {
  (document.getElementById('teleportXInput') as HTMLInputElement).value = x;
  (document.getElementById('teleportZInput') as HTMLInputElement).value = z;
}

const isOpen = (): boolean => document.getElementById('teleportModal')?.style.display === 'flex';

describe('teleport', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    listeners.abort();
    listeners = new AbortController();
    loadSeedPageMarkup();
  });
  afterEach(() => vi.useRealTimers());

  it('moves the view in place, asks both managers to reset and rewrites the address with the world in force', () => {
    const { dialog, calls, state } = setUp();
    dialog.open();
    type('100', '-250.5');
    dialog.teleport();
    expect(isOpen()).toBe(false);
    // The host gets scene units, four blocks each: 100 / 4 = 25 and -250.5 / 4 = -62.625. The
    // address checked below holds blocks again.
    expect(state.centre).toEqual([25, -62.625]);
    const query = new URL(state.address).searchParams;
    expect(Object.fromEntries(query)).toEqual({ seed: '-8432691507954471965', edition: 'bedrock', dimension: '-1', centerX: '100', centerZ: '-250.5', strongholdX: '96', strongholdZ: '-40' });
    // The address is rewritten before the view moves. The region query is absent here because it
    // waits 100 ms.
    expect(calls).toEqual(['replace', 'centre', 'structures', 'chunks']);
    vi.advanceTimersByTime(100);
    expect(calls.at(-1)).toBe('regions');
  });

  it('writes a typed exponent as the number it names', () => {
    const { dialog, state } = setUp();
    dialog.open();
    type('1e3', '0');
    dialog.teleport();
    expect(new URL(state.address).searchParams.get('centerX')).toBe('1000');
  });

  // The limit itself is accepted and one block beyond it is refused, on either axis and with
  // either sign. A refusal leaves the dialog open and makes no host call besides the error.
  it.each([
    ['29000000', '-29000000', true],
    ['29000001', '0', false],
    ['0', '-29000001', false],
  ])('takes X %s and Z %s: %s', (x, z, accepted) => {
    const { dialog, errors, calls } = setUp();
    dialog.open();
    type(x, z);
    dialog.teleport();
    expect(errors).toEqual(accepted ? [] : [rangeMessage()]);
    expect(isOpen()).toBe(!accepted);
    expect(calls.length > 0).toBe(accepted);
  });

  it.each([
    ['5', ''],
    ['', '5'],
    ['abc', '1'],
    // The fields are text fields now, so the text itself must be a decimal number.
    ['-', '1'],
    ['0x10', '1'],
    ['1', 'Infinity'],
    ['1,5', '1'],
  ])('refuses X %j with Z %j and stays open with the fields as typed', (x, z) => {
    const { dialog, errors } = setUp();
    dialog.open();
    type(x, z);
    dialog.teleport();
    expect(errors).toEqual([INVALID_COORDINATES]);
    expect(isOpen()).toBe(true);
  });

  it('loads the page at the new address when the viewer does not run', () => {
    const { dialog, calls } = setUp(false);
    dialog.open();
    type('4', '8');
    dialog.teleport();
    // A single load and nothing else: without a running viewer there is no centre to move and
    // nothing to reset.
    expect(calls).toEqual(['load']);
  });

  it('teleports on Enter, closes on Escape without a change, and opens with empty fields', () => {
    const { dialog, calls } = setUp();
    dialog.open();
    type('1', '2');
    // Sent to the document, where the dialog listens, so the focused field does not matter.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(isOpen()).toBe(false);
    expect(calls).toEqual([]);
    dialog.open();
    expect((document.getElementById('teleportXInput') as HTMLInputElement).value).toBe('');
    type('1', '2');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(calls).toContain('chunks');
  });

  it('does not switch the camera-moving hold on after a quick close', () => {
    const { dialog, moving } = setUp();
    dialog.open();
    vi.advanceTimersByTime(200);
    dialog.close();
    vi.advanceTimersByTime(1000);
    // Closing after 200 ms records the release and drops the pending switch-on, so the following
    // second adds no true. The reopened dialog is left open for 600 ms, and then the hold does
    // switch on.
    expect(moving).toEqual([false]);
    dialog.open();
    vi.advanceTimersByTime(600);
    expect(moving).toEqual([false, true]);
  });

  it('reads the range limit with the locale digit grouping', () => {
    expect(rangeMessage('en-US')).toBe('Coordinates must be between -29,000,000 and 29,000,000');
    // Blank text gives NaN rather than 0, so an empty field cannot pass as a coordinate.
    expect(readCoordinate('  ')).toBeNaN();
    expect(readCoordinate('-0.5')).toBe(-0.5);
  });
});
