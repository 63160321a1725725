/*
 * Checks the chunk-line grid through a fake host around a real three.js scene and camera. Cases
 * set the plain state object that the host callbacks read, call updateChunkLines and inspect the
 * group's children and position.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { ChunkLineGrid } from './ChunkLineGrid';

function setup(distance = 100.002) {
  const scene = new THREE.Scene();
  const camera = new THREE.PerspectiveCamera();
  // The camera stands 60 degrees above the horizon. The default distance is just over 100, so
  // rounding cannot drop it into the half-chunk spacing used below 100.
  camera.position.set(0, distance * Math.sin(Math.PI / 3), distance * Math.cos(Math.PI / 3));
  const state = { x: 0, z: 0, moving: false, shown: false };
  const grid = new ChunkLineGrid({
    scene,
    camera,
    material: new THREE.LineBasicMaterial(),
    chunkSize: () => 32,
    heightScale: () => 4,
    center: () => ({ x: state.x, z: state.z }),
    isCameraMoving: () => state.moving,
    shown: () => state.shown,
    onGroupCreated: () => undefined,
  });
  return { grid, state, camera, scene };
}

describe('chunk-line grid', () => {
  it('builds nothing while switched off', () => {
    const { grid } = setup();
    grid.updateChunkLines();
    expect(grid.group).toBeNull();
  });

  it('builds 31 columns by 39 rows of two lines on four shared shapes at most, 13 units up', () => {
    const { grid, state } = setup();
    state.shown = true;
    grid.updateChunkLines();
    const lines = grid.group?.children ?? [];
    expect(lines).toHaveLength(31 * 39 * 2);
    // One build has one spacing, hence two shapes; building at the other spacing would add two
    // more.
    expect(new Set(lines.map((l) => (l as THREE.Line).geometry)).size).toBe(2);
    expect(lines[0].position.y).toBe(13);
  });

  it.each([
    [99.9, 16],
    [100, 32],
  ])('at a camera distance of %s the spacing is %s', (distance, spacing) => {
    const { grid, state } = setup(distance);
    state.shown = true;
    grid.updateChunkLines();
    const xs = [...new Set((grid.group?.children ?? []).map((l) => l.position.x))].sort((a, b) => a - b);
    expect(xs[1] - xs[0]).toBe(spacing);
  });

  it('carries the grid along small pans and rebuilds after 128 units; never while moving', () => {
    const { grid, state } = setup();
    state.shown = true;
    grid.updateChunkLines();
    const first = grid.group?.children[0];
    state.x = 127;
    grid.updateChunkLines();
    expect(grid.group?.children[0]).toBe(first);
    expect(grid.group?.position.x).toBe(-127);
    // 128 is 4 * 32, where the strict comparison stops holding. The update while moving returns
    // before recording the new centre, so the next one still sees the full distance and rebuilds.
    state.x = 128;
    state.moving = true;
    grid.updateChunkLines();
    expect(grid.group?.children[0]).toBe(first);
    state.moving = false;
    grid.updateChunkLines();
    expect(grid.group?.children[0]).not.toBe(first);
  });

  it('uses floor for a negative centre', () => {
    const { grid, state } = setup();
    state.shown = true;
    state.x = -1;
    grid.updateChunkLines();
    const xs = (grid.group?.children ?? []).map((l) => l.position.x);
    // -1 / 32 floors to column -1, putting the leftmost line at -512; truncation to 0 would give
    // -480.
    expect(Math.min(...xs)).toBe((-1 - 15) * 32);
  });
});
