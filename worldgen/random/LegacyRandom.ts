// The game's legacy generator: the 48-bit linear congruential generator of java.util.Random.
// The state is kept as two 24-bit halves so that every step is exact in doubles and no BigInt is
// made on the hot paths (structure placement seeds millions of these).

const TWO_24 = 16777216;
const MASK_24 = 0xffffff;
const MULT_HI = 0x5de; // 0x5DEECE66D split into 24-bit halves
const MULT_LO = 0xece66d;
const MASK_48 = (1n << 48n) - 1n;
const MULTIPLIER = 0x5deece66dn;

/** Low 48 bits of a signed 64-bit value, as 24-bit halves. */
export function split48(value: bigint): [number, number] {
  const v = value & MASK_48;
  return [Number(v >> 24n), Number(v & 0xffffffn)];
}

/** (aHi·2^24 + aLo) × (bHi·2^24 + bLo) mod 2^48, as 24-bit halves. */
export function mul48(aHi: number, aLo: number, bHi: number, bLo: number): [number, number] {
  const low = aLo * bLo;
  const lo = low % TWO_24;
  const carry = Math.floor(low / TWO_24);
  const hi = (aHi * bLo + aLo * bHi + carry) % TWO_24;
  return [hi, lo];
}

/** (aHi·2^24 + aLo) + (bHi·2^24 + bLo) mod 2^48, as 24-bit halves. */
export function add48(aHi: number, aLo: number, bHi: number, bLo: number): [number, number] {
  const low = aLo + bLo;
  return [(aHi + bHi + (low >= TWO_24 ? 1 : 0)) % TWO_24, low % TWO_24];
}

/** A signed 32-bit integer (or any safe integer) as a 48-bit value in 24-bit halves. */
export function int48(value: number): [number, number] {
  const lo = ((value % TWO_24) + TWO_24) % TWO_24;
  const hi = (((Math.floor(value / TWO_24)) % TWO_24) + TWO_24) % TWO_24;
  return [hi, lo];
}

export class LegacyRandom {
  private hi = 0;
  private lo = 0;

  constructor(seed: bigint | number = 0n) {
    this.setSeed(typeof seed === 'bigint' ? seed : BigInt(seed));
  }

  /** java.util.Random#setSeed: the state is the seed scrambled with the multiplier. */
  setSeed(seed: bigint): void {
    const s = (seed ^ MULTIPLIER) & MASK_48;
    this.hi = Number(s >> 24n);
    this.lo = Number(s & 0xffffffn);
  }

  /** setSeed for a seed whose low 48 bits are already known as 24-bit halves. */
  setSeed48(hi: number, lo: number): void {
    this.hi = (hi ^ MULT_HI) & MASK_24;
    this.lo = (lo ^ MULT_LO) & MASK_24;
  }

  /** The raw 48-bit state, for tests and forks. */
  get state(): bigint {
    return (BigInt(this.hi) << 24n) | BigInt(this.lo);
  }

  next(bits: number): number {
    const low = this.lo * MULT_LO + 11;
    const lo = low % TWO_24;
    const carry = Math.floor(low / TWO_24);
    this.hi = (this.hi * MULT_LO + this.lo * MULT_HI + carry) % TWO_24;
    this.lo = lo;
    return Math.floor((this.hi * TWO_24 + this.lo) / 2 ** (48 - bits)) | 0;
  }

  nextInt(bound?: number): number {
    if (bound === undefined) return this.next(32);
    if (!(bound > 0)) throw new RangeError(`bound must be positive: ${bound}`);
    if ((bound & -bound) === bound) {
      return Math.floor((bound * this.next(31)) / 2147483648);
    }
    let r: number;
    let v: number;
    do {
      r = this.next(31);
      v = r % bound;
    } while (r - v + (bound - 1) > 2147483647);
    return v;
  }

  nextLong(): bigint {
    const high = BigInt(this.next(32));
    const low = BigInt(this.next(32));
    return BigInt.asIntN(64, (high << 32n) + low);
  }

  nextBoolean(): boolean {
    return this.next(1) !== 0;
  }

  nextFloat(): number {
    return this.next(24) / TWO_24;
  }

  nextDouble(): number {
    return (this.next(26) * 134217728 + this.next(27)) / 9007199254740992;
  }

  consumeCount(count: number): void {
    for (let i = 0; i < count; i++) this.next(32);
  }

  fork(): LegacyRandom {
    return new LegacyRandom(this.nextLong());
  }
}
