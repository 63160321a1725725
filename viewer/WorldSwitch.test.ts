/*
 * Checks picks made while an earlier pick's hand-over still waits. The host keeps a small mutable
 * world and logs addresses, redraws and structure toggles, while fake timers place each pick at an
 * exact moment. A pick writes its address at once but redraws 100 ms later, so the logs show
 * whether both end on the same world.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorldSwitch, type WorldSwitchHost } from './WorldSwitch';

/**
 * Beyond 2^53, so as a number it would lose its last digits; the string keeps the address
 * comparison exact.
 */
const LONG_SEED = '-7379792620528906219';

/** A page whose world, address and regenerations the switch drives, each call written down. */
function page(start: { edition: string; dimension: number }) {
  const world = { seed: LONG_SEED as unknown, ...start };
  const addresses: string[] = [];
  const drawn: string[] = [];
  const toggles: number[] = [];
  const host: WorldSwitchHost = {
    world: () => ({ ...world }),
    setEdition: (edition) => (world.edition = edition),
    setDimension: (dimension) => (world.dimension = dimension),
    centre: () => ({ x: -928, z: 1282 }),
    updateURL: (seed, edition, dimension, x, z) => addresses.push(`${String(seed)} ${edition} ${dimension} ${x} ${z}`),
    showOverlay: () => undefined,
    colourOverlay: () => undefined,
    updateSceneBackground: () => undefined,
    updateStructuresGrid: () => undefined,
    app: () => ({ structureManager: { updateStructureTogglesForDimension: (dimension: number) => toggles.push(dimension), resetDimension: () => undefined } }) as never,
    generator: () => null,
    // Records the world as it stands when the redraw runs, not the one its pick asked for.
    resetScene: () => drawn.push(`${world.edition} ${world.dimension}`),
    requestRender: () => undefined,
  };
  return { world, addresses, drawn, toggles, switcher: new WorldSwitch(host) };
}

describe('picks that overlap in the world selects', () => {
  beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-01-01T00:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it('Bedrock, Java 40 ms later, then the Nether 70 ms after that: the address and the map end on the Java Nether', () => {
    const { world, addresses, drawn, switcher } = page({ edition: 'java', dimension: 1 });
    switcher.editionPicked('bedrock', 0);
    vi.advanceTimersByTime(40);
    switcher.editionPicked('java', 0);
    vi.advanceTimersByTime(70);
    // Bedrock's hand-over has run; Java's has not.
    switcher.dimensionPicked(-1);
    // At 110 ms the world holds bedrock, set at 100 ms, but java is still the pending pick and
    // wins in the address.
    expect(addresses.at(-1)).toBe(`${LONG_SEED} java -1 -928 1282`);
    vi.advanceTimersByTime(1000);
    expect(addresses.at(-1)).toBe(`${LONG_SEED} java -1 -928 1282`);
    expect(drawn.at(-1)).toBe('java -1');
    expect(world).toMatchObject({ edition: 'java', dimension: -1 });
  });

  it('each regeneration lists the structures of the dimension it draws, a later pick included', () => {
    const { drawn, toggles, switcher } = page({ edition: 'java', dimension: 0 });
    switcher.dimensionPicked(-1);
    vi.advanceTimersByTime(40);
    switcher.dimensionPicked(1);
    vi.advanceTimersByTime(1000);
    // The hand-overs run at 100 and 140 ms, both after the pick at 40 ms set dimension 1, so
    // neither draws -1.
    expect(drawn).toEqual(['java 1', 'java 1']);
    expect(toggles).toEqual([1, 1]);
  });
});
