// A stand-in for the Orlith generator module in unit tests: a real heap, simple deterministic
// answers, and switches to make any operation fail. Its answers agree between points and grids
// exactly as the real module's must: grid sample (col, row) of chunk (cx, cz) is the point answer
// at scene (32·cx + col, 32·cz + row); preview cell (r, c) is the point at (32·cx + 2c + 1, 32·cz + 2r + 1).
import { ModuleHeap } from '../../worldgen/modules/ModuleHeap';
import type { OrlithModule } from '../../worldgen/modules/moduleTypes';

export type FakeFailure = 'throw' | 'nonzero';

export interface FakeOrlithOptions {
  /** Operations that fail: by throwing, or (grid operations) by returning a non-zero code. */
  failing?: Partial<Record<keyof OrlithModule, FakeFailure>>;
  /** Biome id at a scene point; default: stripes of plains (1), forest (4) and desert (2). */
  biomeAt?: (x: number, z: number) => number;
  /** Surface height in blocks at a scene point; default: a gentle slope around 64. */
  heightAt?: (x: number, z: number) => number;
  heapBytes?: number;
}

const CHUNK = 32;

export class FakeOrlithModule extends ModuleHeap implements OrlithModule {
  readonly calls: Array<{ op: string; args: unknown[] }> = [];
  versionCode = 121;
  seeded: { versionCode: number; dimension: number; seed: bigint } | null = null;
  /** While set, `_malloc` answers 0 as a module out of memory does. */
  refuseMemory = false;
  private readonly options: FakeOrlithOptions;
  private readonly failing: Partial<Record<keyof OrlithModule, FakeFailure>>;

  constructor(options: FakeOrlithOptions = {}) {
    super(options.heapBytes ?? 1 << 18);
    this.options = options;
    this.failing = { ...options.failing };
    const reserve = this._malloc;
    this._malloc = (bytes: number): number => (this.refuseMemory ? 0 : reserve(bytes));
  }

  /** Makes an operation fail from now on, or work again with null. */
  setFailure(op: keyof OrlithModule, failure: FakeFailure | null): void {
    if (failure === null) delete this.failing[op];
    else this.failing[op] = failure;
  }

  /** Biome id at a scene point, as every biome operation answers it. */
  biomeAt(x: number, z: number): number {
    if (this.options.biomeAt) return this.options.biomeAt(x, z);
    const stripe = Math.floor(Math.floor(x) / 16) + Math.floor(Math.floor(z) / 24);
    return [1, 4, 2][((stripe % 3) + 3) % 3];
  }

  /** Surface height in blocks at a scene point. */
  heightAt(x: number, z: number): number {
    if (this.options.heightAt) return this.options.heightAt(x, z);
    return 64 + (Math.floor(x) % 7) + (Math.floor(z) % 5);
  }

  private enter(op: keyof OrlithModule, args: unknown[]): number {
    this.calls.push({ op, args });
    const failure = this.failing[op];
    if (failure === 'throw') throw new Error(`${op} failed`);
    return failure === 'nonzero' ? 1 : 0;
  }

  _setGameVersion(code: number): void {
    this.enter('_setGameVersion', [code]);
    this.versionCode = code;
  }

  _setGeneratorSeed(versionCode: number, dimension: number, seed: bigint, flags: number): void {
    this.enter('_setGeneratorSeed', [versionCode, dimension, seed, flags]);
    this.seeded = { versionCode: this.versionCode, dimension, seed };
  }

  _getSurfaceHeight(x: number, z: number): number {
    this.enter('_getSurfaceHeight', [x, z]);
    return this.heightAt(x, z);
  }

  _getEndSurfaceHeight(seed: bigint, bx: number, bz: number): number {
    this.enter('_getEndSurfaceHeight', [seed, bx, bz]);
    return this.heightAt(bx / 4, bz / 4) - 20;
  }

  _getBiome(scale: number, x: number, y: number, z: number): number {
    this.enter('_getBiome', [scale, x, y, z]);
    return this.biomeAt(x, z);
  }

  _getChunkBiomes(cx: number, cz: number, step: number, out: number): number {
    const code = this.enter('_getChunkBiomes', [cx, cz, step, out]);
    if (code !== 0) return code;
    for (let row = 0; row <= CHUNK; row++) {
      for (let col = 0; col <= CHUNK; col++) {
        this.HEAP32[(out >> 2) + row * 33 + col] = this.biomeAt(cx * CHUNK + col, cz * CHUNK + row);
      }
    }
    return 0;
  }

  _getChunkHeight(cx: number, cz: number, out: number): number {
    const code = this.enter('_getChunkHeight', [cx, cz, out]);
    if (code !== 0) return code;
    for (let row = 0; row <= CHUNK; row++) {
      for (let col = 0; col <= CHUNK; col++) {
        this.HEAP32[(out >> 2) + row * 33 + col] = this.heightAt(cx * CHUNK + col, cz * CHUNK + row);
      }
    }
    return 0;
  }

  _getPreviewChunkBiomes(cx: number, cz: number, step: number, out: number): number {
    const code = this.enter('_getPreviewChunkBiomes', [cx, cz, step, out]);
    if (code !== 0) return code;
    for (let r = 0; r < 16; r++) {
      for (let c = 0; c < 16; c++) {
        this.HEAP32[(out >> 2) + r * 16 + c] = this.biomeAt(cx * CHUNK + 2 * c + 1, cz * CHUNK + 2 * r + 1);
      }
    }
    return 0;
  }

  _setEndSeed_wrapper(generator: number, versionCode: number, seed: bigint): void {
    this.enter('_setEndSeed_wrapper', [generator, versionCode, seed]);
  }

  _mapEnd_wrapper(generator: number, out: number, x: number, z: number, width: number, height: number): number {
    const code = this.enter('_mapEnd_wrapper', [generator, out, x, z, width, height]);
    if (code !== 0) return code;
    this.HEAP32[out >> 2] = Math.hypot(x, z) < 250 ? 9 : 42;
    return 0;
  }

  _getEndNoiseState(): number {
    this.enter('_getEndNoiseState', []);
    return 16;
  }

  _getEndSurfaceNoise(): number {
    this.enter('_getEndSurfaceNoise', []);
    return 24;
  }

  /** Calls made to one operation, in order. */
  callsTo(op: keyof OrlithModule): unknown[][] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }
}
