/*
 * Checks what the terrain's configuration readers return when the page's record lacks a key or
 * holds an unusable value. Each case puts a record on the global App and then calls the readers,
 * which look it up at call time. The vegetation settings and the terrain generator are compared
 * with the same numbers, since heights would disagree between them if their fallbacks differed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chunkSize, configuredViewRadius, endConfig, flatTerrainHeight, heightScale, loadRadiusFor } from './chunkConfig';
import { END, NETHER, OVERWORLD } from '../worldgen/dimensions';
import { placementSettings } from './vegetationPlacement';
import { startGenerator } from './testing/generatorTestPage';

const page = globalThis as unknown as { App?: { Config?: Record<string, unknown> } };

// The record lives on the global object, so one left behind would reach the next case.
afterEach(() => {
  delete page.App;
});

describe('configuration the terrain reads', () => {
  it.each([
    ['absent', {}],
    ['zero', { DEFAULT_HEIGHT_SCALE: 0, CHUNK_SIZE: 0, SEA_LEVEL: 0 }],
    ['not a number', { DEFAULT_HEIGHT_SCALE: '4', CHUNK_SIZE: null, SEA_LEVEL: Number.NaN }],
  ])('keys %s: every reader takes the same built-in values (scale 4, chunk 32, sea 58)', (_, config) => {
    page.App = { Config: config };
    // The flat height follows from two of the fallbacks: (58 + 5) / 4 = 15.75.
    expect([heightScale(), chunkSize(), flatTerrainHeight()]).toEqual([4, 32, 15.75]);
    const vegetation = placementSettings(page.App.Config);
    expect([vegetation.heightScale, vegetation.seaLevel, vegetation.badlandsOakMinH]).toEqual([4, 58, 6]);
  });

  it('the terrain generator scales heights by the same fallback', async () => {
    const generator = await startGenerator({ orlith: null });
    // The record is emptied after the start, so the height query finds no scale there; 16 scene
    // units are 64 blocks at 4 per unit.
    page.App!.Config = {};
    expect(generator.getHeightAt(0, 0)).toBe(16);
  });

  it('a present negative value is used as it stands; a missing view radius is none, a missing End ring 1', () => {
    // Only a radius of 0 is turned into null, so -5 comes through unchanged.
    page.App = { Config: { VIEW_RANGE: -5, END_CONFIG: { PREVIEW_CHUNKS_ONLY: true } } };
    expect(configuredViewRadius()).toBe(-5);
    expect(endConfig()).toEqual({ previewChunksOnly: true, previewRange: 1 });
    page.App = { Config: {} };
    expect([configuredViewRadius(), endConfig()]).toEqual([null, null]);
  });

  // The End's values are 500 × 0.7 = 350 and 800 × 0.7 = 560.
  it.each([
    ['no view radius', {}, [500, 500, 350]],
    ['a view radius of 800', { VIEW_RANGE: 800 }, [800, 800, 560]],
  ])('with %s the load radius is the same in the Overworld and the Nether and 0.7 of it in the End', (_, config, radii) => {
    page.App = { Config: config };
    expect([loadRadiusFor(OVERWORLD), loadRadiusFor(NETHER), loadRadiusFor(END)]).toEqual(radii);
  });
});
