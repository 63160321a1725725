// Exports `netherZoomSeed(seed)` and `NetherZoom`: how Bedrock spreads its Nether quart biomes over
// blocks, the cell zoom of the old layer stack on the full 64-bit seed. Each quart corner around a
// block is moved by a jitter hashed from the corner and the seed, and the block takes the biome of
// the nearest moved corner.

const MULTIPLIER = 6364136223846793005n;
const INCREMENT = 1442695040888963407n;
const ZOOM_SALT = -8738471090773341224n;
const CORNERS_KEPT = 1 << 15;

/** The layer stack's mixing step: s · (s · 6364136223846793005 + 1442695040888963407) + a, wrapping. */
export function layerMix(s: bigint, a: bigint): bigint {
  return BigInt.asIntN(64, s * BigInt.asIntN(64, s * MULTIPLIER + INCREMENT) + a);
}

export function netherZoomSeed(seed: bigint): bigint {
  return layerMix(layerMix(layerMix(BigInt.asIntN(64, seed), ZOOM_SALT), ZOOM_SALT), ZOOM_SALT);
}

function jitterOf(state: bigint): number {
  return (Number((state >> 24n) & 1023n) / 1024 - 0.5) * 3.6;
}

export class NetherZoom {
  private readonly zoomSeed: bigint;
  /** Jitter [x, z] of each quart corner asked so far, by "qx,qz". */
  private readonly corners = new Map<string, readonly [number, number]>();

  constructor(seed: bigint) {
    this.zoomSeed = netherZoomSeed(seed);
  }

  private jitter(qx: number, qz: number): readonly [number, number] {
    const key = `${qx},${qz}`;
    let jitter = this.corners.get(key);
    if (jitter === undefined) {
      const x = BigInt(4 * qx);
      const z = BigInt(4 * qz);
      let state = layerMix(layerMix(layerMix(layerMix(this.zoomSeed, x), z), x), z);
      const jx = jitterOf(state);
      state = layerMix(state, this.zoomSeed);
      jitter = [jx, jitterOf(state)];
      if (this.corners.size >= CORNERS_KEPT) this.corners.clear();
      this.corners.set(key, jitter);
    }
    return jitter;
  }

  /** The quart whose biome block (x, z) takes, written into `out` as [qx, qz]. */
  quartOf(x: number, z: number, out: number[]): void {
    const bx = x - 2;
    const bz = z - 2;
    const qx = Math.floor(bx / 4);
    const qz = Math.floor(bz / 4);
    const fx = bx - qx * 4;
    const fz = bz - qz * 4;
    const d = [0, 0, 0, 0];
    for (let corner = 0; corner < 4; corner++) {
      const cx = corner & 1;
      const cz = corner >> 1;
      const [jx, jz] = this.jitter(qx + cx, qz + cz);
      const dx = jx + 4 * cx - fx;
      const dz = jz + 4 * cz - fz;
      d[corner] = dx * dx + dz * dz;
    }
    let chosen = 3;
    for (let corner = 0; corner < 3; corner++) {
      if (d.every((other, i) => i === corner || d[corner] < other)) {
        chosen = corner;
        break;
      }
    }
    out[0] = qx + (chosen & 1);
    out[1] = qz + (chosen >> 1);
  }
}
