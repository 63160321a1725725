// A terrain generator stand-in for chunk manager tests: tiny meshes, biome colours from a table,
// and control over when (and whether) a chunk build completes.
import * as THREE from 'three';
import type {
  ChunkBuildOptions,
  ChunkDef,
  ChunkRecord,
  ChunkTerrainSource,
  NetherPointBiomeModule,
  PreviewBiomeModule,
  VegetationRegenerationOptions,
} from '../chunkTypes';
import { chunkKey } from '../chunkTypes';

/** `timer`: completes on the next task; `sync`: inside `generateChunk`; `manual`: when the test says. */
export type StubCompletion = 'timer' | 'sync' | 'manual';

export const STUB_BIOME_COLORS: Record<number, number> = { 1: 0x829f42, 2: 0xffcc84, 4: 0x228b22, 8: 0xbf3b3b, 9: 0x392a41 };

/**
 * A manual-mode build held back with the options needed to finish it later.
 */
interface PendingBuild {
  record: ChunkRecord;
  options: ChunkBuildOptions;
}

export class StubTerrainGenerator implements ChunkTerrainSource {
  edition = 'java';
  dimension = 0;
  seed: string | undefined = undefined;
  graphicsQuality: string | undefined = undefined;
  ready = true;
  Module: PreviewBiomeModule | null = null;
  ForkModule: NetherPointBiomeModule | null = null;
  chunkMaterial: THREE.Material = new THREE.MeshLambertMaterial({ vertexColors: true, flatShading: true });
  completion: StubCompletion = 'timer';
  /** Vegetation meshes made per chunk when vegetation is asked for. */
  vegetationPerChunk = 0;
  /**
   * With 'throw' a build raises an error, with 'nothing' it returns null; either way no completion
   * is reported.
   */
  failGenerate: 'throw' | 'nothing' | null = null;
  failBiomeColor = false;
  readonly builds: ChunkDef[] = [];
  readonly buildOptions: ChunkBuildOptions[] = [];
  readonly pending: PendingBuild[] = [];
  readonly dimensionCalls: number[] = [];
  readonly regenerations: Array<{ cdef: ChunkDef; options: VegetationRegenerationOptions }> = [];
  private readyCallbacks: Array<() => void> = [];

  isReady(): boolean {
    return this.ready;
  }

  /**
   * When already ready, the callback runs before this call returns; otherwise it waits for
   * becomeReady.
   */
  onReady(callback: () => void): void {
    if (this.ready) callback();
    else this.readyCallbacks.push(callback);
  }

  becomeReady(): void {
    this.ready = true;
    // The list is emptied before its callbacks run, so a second becomeReady does not repeat them.
    // As ready is already true, a callback registered from inside another runs at once.
    const callbacks = this.readyCallbacks;
    this.readyCallbacks = [];
    for (const callback of callbacks) callback();
  }

  setDimension(dimension: number): void {
    this.dimensionCalls.push(dimension);
    this.dimension = dimension;
  }

  getBiomeColor(biomeId: number): number {
    if (this.failBiomeColor) throw new Error('no colour');
    return STUB_BIOME_COLORS[biomeId] ?? 0x123456;
  }

  /**
   * Ids 178 to 181 move up by nine, so 179 becomes 188; others pass through unchanged.
   */
  remapBedrockNetherBiomeId(biomeId: number): number {
    return biomeId >= 178 && biomeId <= 181 ? biomeId + 9 : biomeId;
  }

  /**
   * 1089 is 33 × 33: one sample per grid vertex of a 32-wide chunk, both edges included.
   */
  getChunkBiomes(_cx: number, _cz: number): number[] {
    return new Array(1089).fill(1);
  }

  getChunkHeight(_cx: number, _cz: number): number[] {
    return new Array(1089).fill(16);
  }

  generateChunk(cdef: ChunkDef, options: ChunkBuildOptions): ChunkRecord | null {
    // Recorded before the failure switches are looked at, so failed attempts count as builds too.
    this.builds.push(cdef);
    this.buildOptions.push(options);
    if (this.failGenerate === 'throw') throw new Error('module failed');
    if (this.failGenerate === 'nothing') return null;
    const record: ChunkRecord = { mesh: stubChunkMesh(cdef, this.chunkMaterial), cdef, objects: [] };
    // In sync mode onComplete fires before the caller has the returned record, so callers must not
    // rely on having stored it first.
    if (this.completion === 'sync') this.finish(record, options);
    else if (this.completion === 'timer') setTimeout(() => this.finish(record, options), 0);
    else this.pending.push({ record, options });
    return record;
  }

  /**
   * The meshes are in treesGroup as soon as this returns; onComplete gets the same array in a
   * later task, and an empty one when vegetationPerChunk is 0.
   */
  regenerateChunkVegetation(cdef: ChunkDef, options: VegetationRegenerationOptions): THREE.Object3D[] {
    this.regenerations.push({ cdef, options });
    const meshes = this.makeVegetation(cdef, options.treesGroup);
    setTimeout(() => options.onComplete?.(meshes), 0);
    return meshes;
  }

  /** Completes the oldest build still waiting (manual mode). */
  completeNext(): ChunkRecord | null {
    const next = this.pending.shift();
    if (!next) return null;
    this.finish(next.record, next.options);
    return next.record;
  }

  private finish(record: ChunkRecord, options: ChunkBuildOptions): void {
    // Vegetation is made at completion, so record.objects stays empty while a build waits. It must
    // exist before the reveal below, which receives it together with the mesh.
    if (options.generateTrees && this.vegetationPerChunk > 0) record.objects = this.makeVegetation(record.cdef, options.treesGroup);
    // Looked up at each completion, so whichever chunk manager the page holds at that moment does
    // the reveal; without one the mesh is simply shown.
    const manager = (globalThis as { App?: { chunkManager?: { animateChunkEmergence?: (m: THREE.Mesh, o: THREE.Object3D[]) => void } } }).App
      ?.chunkManager;
    if (manager?.animateChunkEmergence) manager.animateChunkEmergence(record.mesh, record.objects);
    else record.mesh.visible = true;
    options.onComplete(record);
  }

  private makeVegetation(cdef: ChunkDef, treesGroup: THREE.Group): THREE.Object3D[] {
    if (this.vegetationPerChunk <= 0) return [];
    const key = chunkKey(cdef.cx, cdef.cz);
    // One group per chunk goes into treesGroup. The key is set on the group and on each mesh, so
    // either can be traced back to its chunk.
    const group = new THREE.Group();
    group.userData.chunkKey = key;
    const meshes: THREE.Object3D[] = [];
    for (let i = 0; i < this.vegetationPerChunk; i++) {
      // Each mesh gets a geometry and material of its own, unlike the chunk meshes, which share
      // chunkMaterial.
      const mesh = new THREE.Mesh(new THREE.PlaneGeometry(1, 1), new THREE.MeshBasicMaterial());
      mesh.userData.chunkKey = key;
      group.add(mesh);
      meshes.push(mesh);
    }
    treesGroup.add(group);
    return meshes;
  }
}

/** A hidden two-triangle chunk mesh at the chunk's absolute position, indexed and coloured. */
export function stubChunkMesh(cdef: ChunkDef, material: THREE.Material): THREE.Mesh {
  const geometry = new THREE.BufferGeometry();
  const y = 16;
  // The corners are scene positions, so the mesh itself stays at the origin; moving it to xStart,
  // zStart would apply the offset twice.
  geometry.setAttribute(
    'position',
    new THREE.Float32BufferAttribute([cdef.xStart, y, cdef.zStart, cdef.xEnd, y, cdef.zStart, cdef.xStart, y, cdef.zEnd, cdef.xEnd, y, cdef.zEnd], 3),
  );
  geometry.setAttribute('color', new THREE.Float32BufferAttribute([0.5, 0.6, 0.2, 0.5, 0.6, 0.2, 0.5, 0.6, 0.2, 0.5, 0.6, 0.2], 3));
  // Corners 0 and 1 lie on the zStart edge, 2 and 3 on zEnd. The order 0, 2, 1 goes along +z and
  // then +x, which turns the face normal up to +y.
  geometry.setIndex([0, 2, 1, 1, 2, 3]);
  geometry.computeVertexNormals();
  const mesh = new THREE.Mesh(geometry, material);
  mesh.visible = false;
  return mesh;
}
