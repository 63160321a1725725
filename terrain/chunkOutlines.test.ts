/*
 * Checks the two map outlines on a chunk manager whose maps are filled by hand instead of by
 * streaming. The helpers put full chunks and preview tiles of size 32 straight into those maps, a
 * border update redraws a group when its set of keys changed, and two readers turn the resulting
 * geometry back into segment texts and a height. Keys count chunks while expected segments are in
 * world units, so chunk 1,0 spans x from 32 to 64. Opacity and visibility are read during the
 * update and must be set before it.
 */
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chunkDefAt, chunkKey } from './chunkTypes';
import { makeHarness } from './testing/chunkManagerHarness';
import type { ChunkManager } from './ChunkManager';

/**
 * Offsets are added to the base height of 17, giving 18 for the loaded area and 16 for the
 * preview. Both differ from the defaults of 19 and 20, so a height shows whether the settings were
 * read.
 */
const BORDERS = {
  NORMAL: { COLOR: 0xffffff, THICKNESS: 2, HEIGHT_OFFSET: 1, OPACITY: 0.8 },
  PREVIEW: { COLOR: 0xffffff, THICKNESS: 2, HEIGHT_OFFSET: -1, OPACITY: 0.8 },
};

function manager(config: Record<string, unknown> = { CHUNK_BORDERS: BORDERS }): ChunkManager {
  return makeHarness({ bind: false, config }).manager;
}

/**
 * An opacity below 1 stands for a chunk still fading in: it counts for the loaded area, which asks
 * only for a visible mesh, but does not yet replace its preview tile.
 */
function addChunk(m: ChunkManager, cx: number, cz: number, opacity = 1): void {
  const material = new THREE.MeshBasicMaterial({ opacity, transparent: opacity < 1 });
  m.loadedChunks.set(chunkKey(cx, cz), { mesh: new THREE.Mesh(new THREE.BufferGeometry(), material), cdef: chunkDefAt(cx, cz, 32), objects: [] });
}

function addTile(m: ChunkManager, cx: number, cz: number): void {
  m.loadedPreviewChunks.set(chunkKey(cx, cz), { mesh: new THREE.Mesh(new THREE.BufferGeometry()), cdef: chunkDefAt(cx, cz, 32) });
}

/** The outline's segments as sorted "x0,z0-x1,z1" texts, each side from its lower end. */
function segments(group: THREE.Group): string[] {
  // An outline is one line object however many sides it has, and an empty area leaves no child, so
  // this also fails when nothing was drawn.
  expect(group.children).toHaveLength(1);
  const position = (group.children[0] as THREE.LineSegments).geometry.getAttribute('position');
  const out: string[] = [];
  for (let i = 0; i < position.count; i += 2) {
    const a = [position.getX(i), position.getZ(i)];
    const b = [position.getX(i + 1), position.getZ(i + 1)];
    // Sides are pushed walking round the square, so the far z side of chunk 0,0 runs from 32,32 to
    // 0,32. Swapping the ends makes it "0,32-32,32" whichever way it was drawn.
    const [p, q] = a[0] < b[0] || (a[0] === b[0] && a[1] < b[1]) ? [a, b] : [b, a];
    out.push(`${p.join(',')}-${q.join(',')}`);
  }
  return out.sort();
}

function heightOf(group: THREE.Group): number {
  return (group.children[0] as THREE.LineSegments).geometry.getAttribute('position').getY(0);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => vi.useRealTimers());

describe('loaded-area outline', () => {
  it('goes round two neighbouring chunks with no line between them, at height 18', () => {
    const m = manager();
    addChunk(m, 0, 0);
    addChunk(m, 1, 0);
    m.updateAllChunkBorders();
    // Two squares have eight sides; the shared one at x = 32 is dropped from both chunks, which
    // leaves six.
    expect(segments(m.chunkBordersGroup)).toEqual(['0,0-0,32', '0,0-32,0', '0,32-32,32', '32,0-64,0', '32,32-64,32', '64,0-64,32']);
    expect(heightOf(m.chunkBordersGroup)).toBe(18);
    expect((m.chunkBordersGroup.children[0] as THREE.LineSegments).material).toBe(m.chunkBorderMaterial);
  });

  it('outlines the hole in a ring of chunks too', () => {
    const m = manager();
    for (let cx = -1; cx <= 1; cx++) for (let cz = -1; cz <= 1; cz++) if (cx !== 0 || cz !== 0) addChunk(m, cx, cz);
    m.updateAllChunkBorders();
    const lines = segments(m.chunkBordersGroup);
    // The eight chunks form a square three chunks wide, so 12 sides face outwards and 4 face the
    // empty centre chunk.
    expect(lines).toHaveLength(12 + 4);
    expect(lines).toEqual(expect.arrayContaining(['0,0-0,32', '0,0-32,0', '0,32-32,32', '32,0-32,32']));
  });

  it('an unchanged area keeps its outline object; a hidden chunk is not part of the area', () => {
    const m = manager();
    addChunk(m, 0, 0);
    m.updateAllChunkBorders();
    const outline = m.chunkBordersGroup.children[0];
    const geometry = (outline as THREE.LineSegments).geometry;
    const released = vi.fn();
    geometry.addEventListener('dispose', released);
    m.updateAllChunkBorders();
    expect(m.chunkBordersGroup.children).toEqual([outline]);
    addChunk(m, 5, 5);
    m.loadedChunks.get('5,5')!.mesh.visible = false;
    m.updateAllChunkBorders();
    expect(m.chunkBordersGroup.children).toEqual([outline]);
    m.loadedChunks.get('0,0')!.mesh.visible = false;
    m.updateAllChunkBorders();
    expect(m.chunkBordersGroup.children).toEqual([]);
    // A single disposal at the end also proves that the two updates with an unchanged key set
    // released nothing.
    expect(released).toHaveBeenCalledOnce();
  });
});

describe('preview-area outline', () => {
  it('runs along the tiles’ outer sides, taking finished chunks as covered but not growing ones', () => {
    const m = manager();
    addTile(m, 0, 0);
    addTile(m, 1, 0);
    addChunk(m, 1, 0); // finished: its tile no longer counts
    addTile(m, 0, 1);
    addChunk(m, 0, 1, 0.5); // still growing in: its tile stays in the area
    m.updatePreviewChunkBorders();
    // The area is tiles 0,0 and 0,1. The side at x = 32 is missing for z 0 to 32, where finished
    // chunk 1,0 covers it, but present for z 32 to 64, where nothing lies at 1,1.
    expect(segments(m.previewBordersGroup)).toEqual(['0,0-0,32', '0,0-32,0', '0,32-0,64', '0,64-32,64', '32,32-32,64']);
    expect(heightOf(m.previewBordersGroup)).toBe(16);
    const outline = m.previewBordersGroup.children[0];
    m.refreshOutlines();
    expect(m.previewBordersGroup.children).toEqual([outline]);
  });

  it('without CHUNK_BORDERS: a red preview outline at 20, a white loaded one at opacity 0.6 and 19', () => {
    const m = manager({});
    addChunk(m, 0, 0);
    addTile(m, 1, 0);
    m.refreshOutlines();
    expect(heightOf(m.chunkBordersGroup)).toBe(19);
    expect(heightOf(m.previewBordersGroup)).toBe(20);
    expect([m.previewBorderMaterial.color.getHex(), m.previewBorderMaterial.opacity]).toEqual([0xff0000, 0.8]);
    expect([m.chunkBorderMaterial.color.getHex(), m.chunkBorderMaterial.opacity]).toEqual([0xffffff, 0.6]);
  });
});
