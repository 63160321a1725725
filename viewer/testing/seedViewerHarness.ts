// The seed page's controller on a test document: the page's controls, a renderer that draws nothing, a
// terrain generator and a chunk manager that record what they are asked, and the page opened from an address.
import { vi } from 'vitest';
import type * as THREE from 'three';
import { SeedViewer } from '../SeedViewer';
import { publishSeedViewer } from '../seedViewerGlobals';

/**
 * The ids and data attributes are what page code can look up. The world it describes is Java in
 * the Overworld, with all three checkboxes ticked and HIGH marked active in both button groups.
 * The seed lies beyond the range a JavaScript number holds exactly, so reading it as a number
 * would change its last digits.
 */
export const PAGE = `
  <div id="canvasContainer" style="width:800px;height:600px"></div>
  <header id="siteHeader"></header>
  <input id="seedInput" value="-8432691507954471965"><button id="randomSeed"></button>
  <select id="editionSelector"><option value="java" selected>Java</option><option value="bedrock">Bedrock</option></select>
  <select id="dimensionSelector"><option value="0" selected>Overworld</option><option value="-1">Nether</option><option value="1">End</option></select>
  <input type="checkbox" id="chunkLinesToggle" checked><input type="checkbox" id="treesToggle" checked><input type="checkbox" id="coordMarkerToggle" checked>
  <button class="graphics-quality-btn active" data-quality="HIGH"></button><button class="graphics-quality-btn" data-quality="FLAT"></button>
  <button class="settings-button active" data-quality="HIGH"></button><button class="settings-button" data-quality="FLAT"></button>`;

/**
 * The cast goes through `unknown` because the object has just these few renderer members. `render`
 * is a mock, so draws can be counted without WebGL.
 */
export function fakeRenderer(): THREE.WebGLRenderer {
  const canvas = document.createElement('canvas');
  return {
    domElement: canvas,
    shadowMap: { enabled: false, type: 0 },
    setPixelRatio: () => undefined,
    setSize: () => undefined,
    render: vi.fn(),
  } as unknown as THREE.WebGLRenderer;
}

/**
 * The setters share one list, so the order of calls across them can be checked: `setSeed(5)` then
 * `setDimension(-1)` leaves `['seed 5', 'dimension -1']`. They leave the public fields at their
 * constructor values.
 */
export class FakeGenerator {
  ready: Array<() => void> = [];
  calls: string[] = [];
  setSeed(seed: unknown): void {
    this.calls.push(`seed ${String(seed)}`);
  }
  setEdition(edition: string): void {
    this.calls.push(`edition ${edition}`);
  }
  setDimension(dimension: number): void {
    this.calls.push(`dimension ${dimension}`);
  }
  setGraphicsQuality(quality: string): void {
    this.calls.push(`quality ${quality}`);
  }
  constructor(
    public seed: unknown,
    public dimension: number,
    public edition: string,
  ) {}
  isReady(): boolean {
    return true;
  }
  /**
   * Runs the callback before returning, so whatever the callback reads must be assigned before it
   * is registered.
   */
  onReady(callback: () => void): void {
    callback();
  }
}

export class FakeChunkManager {
  /**
   * Starts with one untagged entry, so a single `onChunkLoaded` call makes the length 2.
   */
  chunkLoadCallbacks: Array<{ callback: (s?: unknown) => void; tag?: string }> = [{ callback: () => undefined }];
  previewChunksQueue: unknown[] = [];
  chunksToLoadQueue: unknown[] = [];
  isLoadingChunk = false;
  paused: boolean[] = [];
  centres: Array<[number, number]> = [];
  generator: unknown = null;
  update(): void {}
  bindings = 0;
  /**
   * Binding the same generator twice still counts as two, while `generator` keeps the last one.
   */
  setTerrainGenerator(generator: unknown): void {
    this.generator = generator;
    this.bindings++;
  }
  onChunkLoaded(callback: (s?: unknown) => void, tag?: string): void {
    this.chunkLoadCallbacks.push({ callback, tag });
  }
  updateCenter(x: number, z: number): void {
    this.centres.push([x, z]);
  }
  setPauseLoading(paused: boolean): void {
    this.paused.push(paused);
  }
}

/**
 * The query needs its own question mark, since it is put straight after `/seed/`. The address and
 * markup are in place before the controller is constructed, and it is published before `setup`
 * runs. Every file fetch rejects.
 */
export async function openPage(query: string): Promise<SeedViewer> {
  window.history.replaceState(null, '', `/seed/${query}`);
  document.body.innerHTML = PAGE;
  const viewer = new SeedViewer({ win: window as Window & typeof globalThis, createRenderer: fakeRenderer, fetchFile: () => Promise.reject(new Error('offline')) });
  publishSeedViewer(window, viewer);
  await viewer.setup();
  return viewer;
}

export const scope = window as unknown as Record<string, unknown> & { App: Record<string, unknown> };
