// The Bedrock Overworld: the Java climate and biome layout (Bedrock runs the same noises, splines and
// biome builder), read the two ways Bedrock reads it. Structure tests take the point biome: the
// climate of the block's quart column with the depth at the block's own height. A block's stored
// biome comes from an 8-block lattice instead: each lattice point takes the climate of its column,
// is moved by a jitter, and a block takes the biome of the nearest moved corner of its lattice cell.
import { quantizeClimate } from '../climate/BiomeParameters';
import { depthGradient } from '../climate/ClimateSampler';
import { OverworldTerrain } from '../terrain/OverworldTerrain';
import type { GameVersion } from '../version';
import { latticeJitter } from './latticeJitter';

const LATTICE = 8;
const POINTS_KEPT = 1 << 15;
/** Lattice x and z lie within ±2^22 (the world border over 8), lattice y within ±2^5. */
const XZ_RANGE = 2 ** 23;
const Y_RANGE = 64;

const COLUMN_ORDER = [0, 2, 1, 3, 4, 6, 5, 7];

interface LatticePoint {
  readonly index: number;
  readonly jitter: Float64Array;
}

export class BedrockOverworld {
  readonly terrain: OverworldTerrain;
  private columnQx = Number.NaN;
  private columnQz = Number.NaN;
  private qt = 0;
  private qh = 0;
  private qc = 0;
  private qe = 0;
  private qw = 0;
  private offset = 0;
  /** Biome index and jitter of the lattice points asked so far, by their packed position. */
  private readonly points = new Map<number, LatticePoint>();
  /** The eight corners of the last lattice cell a block was in, and that cell. */
  private readonly cell: LatticePoint[] = [];
  private cellX = Number.NaN;
  private cellY = Number.NaN;
  private cellZ = Number.NaN;

  constructor(
    readonly seed: bigint,
    version: GameVersion,
  ) {
    this.terrain = new OverworldTerrain(seed, version);
  }

  private sampleQuartColumn(qx: number, qz: number): void {
    if (qx === this.columnQx && qz === this.columnQz) return;
    const climate = this.terrain.climate;
    climate.sampleColumn(qx * 4, qz * 4, false);
    this.columnQx = qx;
    this.columnQz = qz;
    this.qt = quantizeClimate(climate.temperature);
    this.qh = quantizeClimate(climate.humidity);
    this.qc = quantizeClimate(climate.continentalness);
    this.qe = quantizeClimate(climate.erosion);
    this.qw = quantizeClimate(climate.weirdness);
    this.offset = climate.offset;
  }

  private indexAt(qx: number, y: number, qz: number): number {
    this.sampleQuartColumn(qx, qz);
    return this.terrain.search.find(this.qt, this.qh, this.qc, this.qe, quantizeClimate(depthGradient(y) + this.offset), this.qw);
  }

  /** The biome structure tests read at block (x, y, z). */
  pointBiome(x: number, y: number, z: number): string {
    return this.terrain.search.keys[this.indexAt(Math.floor(x / 4), Math.floor(y), Math.floor(z / 4))];
  }

  private latticePoint(lx: number, ly: number, lz: number): LatticePoint {
    const key = ((lx + XZ_RANGE / 2) * XZ_RANGE + (lz + XZ_RANGE / 2)) * Y_RANGE + (ly + Y_RANGE / 2);
    let point = this.points.get(key);
    if (point === undefined) {
      const jitter = new Float64Array(3);
      latticeJitter(this.seed, lx, ly, lz, jitter);
      point = { index: this.indexAt(lx * 2, ly * LATTICE, lz * 2), jitter };
      if (this.points.size >= POINTS_KEPT) this.points.clear();
      this.points.set(key, point);
    }
    return point;
  }

  /** The biome a block of the world holds at (x, y, z). */
  blockBiome(x: number, y: number, z: number): string {
    const bx = Math.floor(x);
    const by = Math.floor(y);
    const bz = Math.floor(z);
    const lx = Math.floor(bx / LATTICE);
    const ly = Math.floor(by / LATTICE);
    const lz = Math.floor(bz / LATTICE);
    const fx = (bx - lx * LATTICE) / LATTICE;
    const fy = (by - ly * LATTICE) / LATTICE;
    const fz = (bz - lz * LATTICE) / LATTICE;
    const cell = this.cell;
    if (lx !== this.cellX || ly !== this.cellY || lz !== this.cellZ) {
      // corners kept in the game's order (x slowest, z fastest), fetched column by column so that a
      // column's climate is sampled once for both heights
      for (const corner of COLUMN_ORDER) cell[corner] = this.latticePoint(lx + (corner >> 2), ly + ((corner >> 1) & 1), lz + (corner & 1));
      this.cellX = lx;
      this.cellY = ly;
      this.cellZ = lz;
    }
    const first = cell[0].index;
    let uniform = true;
    for (let corner = 1; corner < 8 && uniform; corner++) uniform = cell[corner].index === first;
    if (uniform) return this.terrain.search.keys[first];
    let best = -1;
    let bestDistance = Infinity;
    for (let corner = 0; corner < 8; corner++) {
      const cx = corner >> 2;
      const cy = (corner >> 1) & 1;
      const cz = corner & 1;
      const point = cell[corner];
      const dx = cx + point.jitter[0] - fx;
      const dy = cy + point.jitter[1] - fy;
      const dz = cz + point.jitter[2] - fz;
      const distance = dx * dx + dy * dy + dz * dz;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = point.index;
      }
    }
    return this.terrain.search.keys[best];
  }

  surfaceHeight(x: number, z: number): number {
    return this.terrain.surfaceHeight(x, z);
  }
}
