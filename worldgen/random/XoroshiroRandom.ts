// Xoroshiro128++, the game's modern random source. The 128-bit state is kept as four 32-bit words
// so that every step is plain integer arithmetic; BigInt appears only where a caller hands in or
// asks for a whole 64-bit value (seeding, nextLong).

const MASK_64 = (1n << 64n) - 1n;
const TWO_32 = 4294967296;
const DOUBLE_UNIT = 1.1102230246251565e-16; // 2^-53
const FLOAT_UNIT = 5.960464477539063e-8; // 2^-24

function mixStafford13(z: bigint): bigint {
  z = ((z ^ (z >> 30n)) * 0xbf58476d1ce4e5b9n) & MASK_64;
  z = ((z ^ (z >> 27n)) * 0x94d049bb133111ebn) & MASK_64;
  return z ^ (z >> 31n);
}

/** The game's seed expansion (RandomSupport.upgradeSeedTo128bit): [lo, hi] as unsigned 64-bit values. */
export function upgradeSeedTo128(seed: bigint): [bigint, bigint] {
  const m = (seed ^ 0x6a09e667f3bcc909n) & MASK_64;
  const n = (m + 0x9e3779b97f4a7c15n) & MASK_64;
  return [mixStafford13(m), mixStafford13(n)];
}

export class XoroshiroRandom {
  // lo word pair (loHi:loLo) and hi word pair (hiHi:hiLo), each half a signed 32-bit int
  private loHi = 0;
  private loLo = 0;
  private hiHi = 0;
  private hiLo = 0;
  /** Halves of the value of the last `step()`. */
  private outHi = 0;
  private outLo = 0;

  /** A source seeded from one 64-bit seed, as `new XoroshiroRandomSource(seed)`. */
  constructor(seed: bigint = 0n) {
    this.setSeed(seed);
  }

  /** A source with the given raw state (as the game's two-word constructor; no mixing). */
  static fromState(lo: bigint, hi: bigint): XoroshiroRandom {
    const random = new XoroshiroRandom(0n);
    random.setState(lo, hi);
    return random;
  }

  setSeed(seed: bigint): void {
    const [lo, hi] = upgradeSeedTo128(seed);
    this.setState(lo, hi);
  }

  private setState(lo: bigint, hi: bigint): void {
    lo &= MASK_64;
    hi &= MASK_64;
    if (lo === 0n && hi === 0n) {
      lo = 0x9e3779b97f4a7c15n;
      hi = 0x6a09e667f3bcc909n;
    }
    this.loHi = Number(lo >> 32n) | 0;
    this.loLo = Number(lo & 0xffffffffn) | 0;
    this.hiHi = Number(hi >> 32n) | 0;
    this.hiLo = Number(hi & 0xffffffffn) | 0;
  }

  /** The raw state [lo, hi] as unsigned 64-bit values, for tests and forks. */
  get state(): [bigint, bigint] {
    return [
      (BigInt(this.loHi >>> 0) << 32n) | BigInt(this.loLo >>> 0),
      (BigInt(this.hiHi >>> 0) << 32n) | BigInt(this.hiLo >>> 0),
    ];
  }

  /** One generator step; the 64-bit output is left in outHi/outLo. */
  private step(): void {
    const s0h = this.loHi;
    const s0l = this.loLo;
    let s1h = this.hiHi;
    let s1l = this.hiLo;
    // result = rotl(s0 + s1, 17) + s0
    const sum = (s0l >>> 0) + (s1l >>> 0);
    const sh = (s0h + s1h + (sum >= TWO_32 ? 1 : 0)) | 0;
    const sl = sum | 0;
    const rh = (sh << 17) | (sl >>> 15);
    const rl = (sl << 17) | (sh >>> 15);
    const ol = (rl >>> 0) + (s0l >>> 0);
    this.outHi = (rh + s0h + (ol >= TWO_32 ? 1 : 0)) | 0;
    this.outLo = ol | 0;
    // s1 ^= s0; lo = rotl(s0, 49) ^ s1 ^ (s1 << 21); hi = rotl(s1, 28)
    s1h ^= s0h;
    s1l ^= s0l;
    // rotl 49 = swap halves then rotl 17
    const r49h = (s0l << 17) | (s0h >>> 15);
    const r49l = (s0h << 17) | (s0l >>> 15);
    this.loHi = r49h ^ s1h ^ ((s1h << 21) | (s1l >>> 11));
    this.loLo = r49l ^ s1l ^ (s1l << 21);
    this.hiHi = (s1h << 28) | (s1l >>> 4);
    this.hiLo = (s1l << 28) | (s1h >>> 4);
  }

  nextLong(): bigint {
    this.step();
    return BigInt.asIntN(64, (BigInt(this.outHi) << 32n) | BigInt(this.outLo >>> 0));
  }

  /** Low 32 bits of nextLong, as a signed int. */
  nextIntRaw(): number {
    this.step();
    return this.outLo;
  }

  /** nextInt() without a bound, or the game's unbiased bounded draw (Lemire's method). */
  nextInt(bound?: number): number {
    if (bound === undefined) return this.nextIntRaw();
    if (!(bound > 0) || bound > 2147483647 || !Number.isInteger(bound)) throw new RangeError(`bound must be positive: ${bound}`);
    let r = this.nextIntRaw() >>> 0;
    let [high, low] = mulU32(r, bound);
    if (low < bound) {
      const threshold = (TWO_32 - bound) % bound;
      while (low < threshold) {
        r = this.nextIntRaw() >>> 0;
        [high, low] = mulU32(r, bound);
      }
    }
    return high;
  }

  /** nextLong() >>> (64 − bits), for bits ≤ 32 as a number. */
  nextBits(bits: number): number {
    this.step();
    return bits === 32 ? this.outHi >>> 0 : this.outHi >>> (32 - bits);
  }

  nextDouble(): number {
    this.step();
    return ((this.outHi >>> 0) * 2097152 + (this.outLo >>> 11)) * DOUBLE_UNIT;
  }

  nextFloat(): number {
    this.step();
    return (this.outHi >>> 8) * FLOAT_UNIT;
  }

  nextBoolean(): boolean {
    this.step();
    return (this.outLo & 1) !== 0;
  }

  consumeCount(count: number): void {
    for (let i = 0; i < count; i++) this.step();
  }

  fork(): XoroshiroRandom {
    const lo = this.nextLong();
    const hi = this.nextLong();
    return XoroshiroRandom.fromState(lo, hi);
  }
}

/** r × bound for an unsigned 32-bit r and 0 < bound < 2^31: [high 32 bits, low 32 bits]. */
function mulU32(r: number, bound: number): [number, number] {
  if (bound < 2097152) {
    const m = r * bound; // below 2^53: exact
    const high = Math.floor(m / TWO_32);
    return [high, m - high * TWO_32];
  }
  const rh = r >>> 16;
  const rl = r & 0xffff;
  const mid = rh * bound; // < 2^47
  const low = rl * bound; // < 2^47
  const midHigh = Math.floor(mid / 65536);
  const midLow = mid - midHigh * 65536;
  const lowSum = midLow * 65536 + low; // < 2^48
  const carry = Math.floor(lowSum / TWO_32);
  return [midHigh + carry, lowSum - carry * TWO_32];
}
