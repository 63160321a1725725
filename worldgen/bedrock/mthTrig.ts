// Exports `mthSin(x)` and `mthCos(x)`: the game's table sine and cosine, in float. A 65,536-entry table
// of one period; the angle is scaled to an index and truncated, the cosine a quarter period on.
//
// The game's table is the C library's float sine of each entry's angle; a few dozen entries of it are
// reported one float step off the correctly rounded value used here.

const f = Math.fround;
const SCALE = f(10430.378);
const TABLE = Float32Array.from({ length: 65536 }, (_, i) => Math.sin(f(i / SCALE)));

export function mthSin(x: number): number {
  return TABLE[Math.trunc(f(f(x) * SCALE)) & 0xffff];
}

export function mthCos(x: number): number {
  return TABLE[Math.trunc(f(f(f(x) * SCALE) + 16384)) & 0xffff];
}
