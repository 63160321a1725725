// The 32-bit Mersenne Twister (MT19937) that Bedrock worlds draw their structure, Nether and End
// randoms from, with the draws Bedrock derives from one 32-bit output. Every derived draw takes
// exactly one output, so a caller can count draws by outputs.
//
// Most twisters are reseeded per chunk or cell and asked for a handful of outputs, so the state is
// set up and twisted lazily: an entry is twisted when its output is drawn (the in-place twist runs in
// draw order, so this is the same twist), and the seeding runs only as far as that twist reads.

const N = 624;
const M = 397;
const UPPER = 0x80000000;
const LOWER = 0x7fffffff;
const MATRIX = 0x9908b0df;
const TWO_POW_32 = 4294967296;

export class MersenneTwister {
  private readonly state = new Uint32Array(N);
  /** Index of the next output; entries from it on are not twisted yet in this round. */
  private index = 0;
  /** Entries of the seeding computed so far (all of them after the first round). */
  private seeded = 0;

  constructor(seed: number) {
    this.setSeed(seed);
  }

  /** Reseeds with the low 32 bits of `seed`. */
  setSeed(seed: number): void {
    this.state[0] = seed >>> 0;
    this.seeded = 1;
    this.index = 0;
  }

  private seedUpTo(count: number): void {
    const state = this.state;
    for (let i = this.seeded; i < count; i++) {
      const previous = state[i - 1] ^ (state[i - 1] >>> 30);
      state[i] = (Math.imul(1812433253, previous) + i) >>> 0;
    }
    this.seeded = count;
  }

  /** Twists entry i, which reads entries i + 1 and i + 397 (wrapping). */
  private twistEntry(i: number): void {
    if (this.seeded < N) this.seedUpTo(Math.min(N, i + M + 1));
    const state = this.state;
    const y = (state[i] & UPPER) | (state[i + 1 === N ? 0 : i + 1] & LOWER);
    state[i] = state[i + M < N ? i + M : i + M - N] ^ (y >>> 1) ^ (y & 1 ? MATRIX : 0);
  }

  /** The next raw 32-bit output, as an unsigned number. */
  nextUint32(): number {
    if (this.index >= N) this.index = 0;
    this.twistEntry(this.index);
    let y = this.state[this.index++];
    y ^= y >>> 11;
    y ^= (y << 7) & 0x9d2c5680;
    y ^= (y << 15) & 0xefc60000;
    y ^= y >>> 18;
    return y >>> 0;
  }

  /** A draw below `bound` by plain modulo (Bedrock rejects nothing); 0 for a bound of 0 or less. */
  nextInt(bound: number): number {
    const u = this.nextUint32();
    return bound > 0 ? u % bound : 0;
  }

  /** The unbounded draw: the output's top 31 bits, never negative. */
  nextIntUnbounded(): number {
    return this.nextUint32() >>> 1;
  }

  /** The output over 2^32, rounded to a 32-bit float (which can round up to 1). */
  nextFloat(): number {
    return Math.fround(this.nextUint32() / TWO_POW_32);
  }

  nextDouble(): number {
    return this.nextUint32() / TWO_POW_32;
  }

  nextBoolean(): boolean {
    return ((this.nextUint32() >>> 27) & 1) === 1;
  }

  consumeCount(count: number): void {
    for (let i = 0; i < count; i++) this.nextUint32();
  }
}
