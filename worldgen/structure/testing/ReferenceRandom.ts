// java.util.Random and the game's structure seeding written plainly in BigInt, as an independent
// reference for the tests of the fast 24-bit code.
const MASK = (1n << 48n) - 1n;
const MULTIPLIER = 0x5deece66dn;

export class ReferenceRandom {
  private state = 0n;

  constructor(seed: bigint) {
    this.setSeed(seed);
  }

  /**
   * A negative BigInt behaves as endless two's complement under the mask, so a negative seed keeps
   * the same low 48 bits as a Java long.
   */
  setSeed(seed: bigint): void {
    this.state = (seed ^ MULTIPLIER) & MASK;
  }

  next(bits: number): number {
    this.state = (this.state * MULTIPLIER + 11n) & MASK;
    // The top `bits` of the 48-bit state are the draw. Only a 32-bit draw can come out negative,
    // as Java's int does.
    return Number(BigInt.asIntN(32, this.state >> BigInt(48 - bits)));
  }

  nextInt(bound?: number): number {
    if (bound === undefined) return this.next(32);
    if ((bound & -bound) === bound) return Number((BigInt(bound) * BigInt(this.next(31))) >> 31n);
    for (;;) {
      const r = this.next(31);
      const v = r % bound;
      // `| 0` wraps as Java's int does, and a negative result redraws the incomplete last block.
      // With bound 3, r = 2147483647 gives v = 1 and a sum of 2147483648, which wraps negative.
      if (((r - v + (bound - 1)) | 0) >= 0) return v;
    }
  }

  nextLong(): bigint {
    // The high word is drawn first, and the low word is added signed, so a negative one takes 1
    // from the high half.
    return BigInt.asIntN(64, (BigInt(this.next(32)) << 32n) + BigInt(this.next(32)));
  }

  nextFloat(): number {
    return this.next(24) / 2 ** 24;
  }

  nextDouble(): number {
    return (this.next(26) * 2 ** 27 + this.next(27)) * 2 ** -53;
  }
}

export function largeFeatureWithSalt(seed: bigint, a: number, b: number, salt: number): ReferenceRandom {
  return new ReferenceRandom(BigInt(a) * 341873128712n + BigInt(b) * 132897987541n + seed + BigInt(salt));
}

export function largeFeature(seed: bigint, chunkX: number, chunkZ: number): ReferenceRandom {
  const random = new ReferenceRandom(seed);
  const a = random.nextLong();
  const b = random.nextLong();
  return new ReferenceRandom(BigInt.asIntN(64, (BigInt(chunkX) * a) ^ (BigInt(chunkZ) * b) ^ seed));
}
