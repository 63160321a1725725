// The terrain shape splines of the Overworld: offset (the height of the land, read by the biome depth),
// factor (how steeply density falls off above it) and jaggedness (the peaks' spikes). They are built
// here from the game's construction rules with its float arithmetic, not loaded from data.
import { CubicSpline, SplineBuilder, SplineInput, type SplineValue } from './CubicSpline';

/**
 * Every intermediate result is rounded to 32-bit float, because JavaScript computes in doubles.
 * Dropping one inner f can change the last bits of a height and so break agreement with float
 * arithmetic.
 */
const f = Math.fround;
const C = SplineInput.Continents;
const E = SplineInput.Erosion;
const R = SplineInput.Ridges;
const PV = SplineInput.RidgesFolded;

const lerp = (t: number, a: number, b: number) => f(a + f(t * f(b - a)));
const slope = (y1: number, y2: number, x1: number, x2: number) => f(f(y2 - y1) / f(x2 - x1));

/** Peaks and valleys of a weirdness value, in float as the splines' own construction uses it. */
export function peaksAndValleysFloat(weirdness: number): number {
  // Folds weirdness twice: 0 gives -1, ±2/3 gives the top value 1, and ±1 comes back down to 0.
  // For 0.4 the steps are 0.2667, then -0.0667, then 0.2.
  return f(-f(f(Math.abs(f(Math.abs(f(weirdness)) - f(0.6666667))) - f(0.33333334))) * 3);
}

function mountainContinentalness(ridges: number, magnitude: number, cutoff: number): number {
  const scale = f(1 - f(f(1 - magnitude) * 0.5));
  const shift = f(0.5 * f(1 - magnitude));
  const base = f(f(ridges + f(1.17)) * f(0.46082947));
  const value = f(f(base * scale) - shift);
  // The floor depends on the side of the cutoff: below it the height may go down to -0.2222, from
  // it upwards no lower than 0. With magnitude 0.1 the raw value at ridges -1 is about -0.407, so
  // it becomes -0.2222.
  return ridges < cutoff ? Math.max(value, f(-0.2222)) : Math.max(value, 0);
}

function mountainZeroPoint(magnitude: number): number {
  const scale = f(1 - f(f(1 - magnitude) * 0.5));
  const shift = f(0.5 * f(1 - magnitude));
  // Solves the unclamped line of mountainContinentalness for height 0, so both must keep the same
  // scale, shift and constants. Magnitude 0.1 gives about 0.605; magnitude 1 has no shift and
  // gives -1.17, outside the spline's range.
  return f(f(shift / f(f(0.46082947) * scale)) - f(1.17));
}

function mountainRidgeSpline(magnitude: number, useMaxSlope: boolean): CubicSpline {
  const b = new SplineBuilder(PV);
  const atLow = mountainContinentalness(-1, magnitude, f(-0.7));
  const atHigh = mountainContinentalness(1, magnitude, f(-0.7));
  const zero = mountainZeroPoint(magnitude);
  // When the line crosses zero inside the range, the clamped curve has a step and a kink that need
  // their own points. Otherwise the ends and one slope describe it.
  if (f(-0.65) < zero && zero < 1) {
    const at065 = mountainContinentalness(f(-0.65), magnitude, f(-0.7));
    const at075 = mountainContinentalness(f(-0.75), magnitude, f(-0.7));
    const lowSlope = slope(atLow, at075, -1, f(-0.75));
    b.add(-1, atLow, lowSlope);
    b.add(-0.75, at075);
    // -0.75 and -0.65 lie on either side of the -0.7 cutoff, so the change of floor becomes a
    // short ramp, from -0.2222 to 0 for magnitude 0.1.
    b.add(-0.65, at065);
    const atZero = mountainContinentalness(zero, magnitude, f(-0.7));
    const highSlope = slope(atZero, atHigh, zero, 1);
    // Two points of equal height 0.01 apart hold the curve level up to the zero point, where the
    // climb with highSlope starts abruptly.
    b.add(f(zero - f(0.01)), atZero);
    b.add(zero, atZero, highSlope);
    b.add(1, atHigh, highSlope);
  } else {
    const s = slope(atLow, atHigh, -1, 1);
    if (useMaxSlope) {
      // Lifts the low end to at least 0.2, while the point at 0 stays halfway along the original
      // line. For magnitude 0.7 the ends are -0.083 and 0.7, so the points become 0.2, 0.308 and
      // 0.7.
      b.add(-1, Math.max(f(0.2), atLow));
      b.add(0, lerp(0.5, atLow, atHigh), s);
    } else {
      b.add(-1, atLow, s);
    }
    b.add(1, atHigh, s);
  }
  return b.build();
}

function ridgeSpline(v1: number, v2: number, v3: number, v4: number, v5: number, minSlope: number): CubicSpline {
  const s1 = Math.max(f(0.5 * f(v2 - v1)), minSlope);
  const s2 = f(5 * f(v3 - v2));
  return new SplineBuilder(PV)
    .add(-1, v1, s1)
    .add(-0.4, v2, Math.min(s1, s2))
    .add(0, v3, s2)
    .add(0.4, v4, f(2 * f(v4 - v3)))
    .add(1, v5, f(f(0.7) * f(v5 - v4)))
    .build();
}

function erosionOffsetSpline(
  a: number,
  b: number,
  c: number,
  magnitude: number,
  d: number,
  e: number,
  extended: boolean,
  useMaxSlope: boolean,
): CubicSpline {
  [a, b, c, magnitude, d, e] = [a, b, c, magnitude, d, e].map(f);
  // Magnitude shrinks as erosion grows: an input of 0.1 gives 0.69, 0.64 and 0.1 for the points at
  // -0.85, -0.7 and -0.4.
  const m0 = mountainRidgeSpline(lerp(magnitude, f(0.6), f(1.5)), useMaxSlope);
  const m1 = mountainRidgeSpline(lerp(magnitude, f(0.6), 1), useMaxSlope);
  const m2 = mountainRidgeSpline(magnitude, useMaxSlope);
  const half = f(0.5 * magnitude);
  // The inner lerp is 0.5, so the three middle values all equal half the magnitude and form a
  // shelf between the low start and the slightly higher end.
  const r3 = ridgeSpline(f(a - f(0.15)), half, f(lerp(0.5, 0.5, 0.5) * magnitude), half, f(f(0.6) * magnitude), 0.5);
  const r4 = ridgeSpline(a, f(d * magnitude), f(b * magnitude), half, f(f(0.6) * magnitude), 0.5);
  const r5 = ridgeSpline(a, d, d, b, c, 0.5);
  const r6 = ridgeSpline(a, d, d, b, c, 0.5);
  // The point at -0.4 holds a whole spline over the same folded ridges coordinate, so its value
  // still varies with the ridges.
  const r7 = new SplineBuilder(PV).add(-1, a).add(-0.4, r5).add(0, f(c + f(0.07))).build();
  const r8 = ridgeSpline(f(-0.02), e, e, b, c, 0);
  const builder = new SplineBuilder(E).add(-0.85, m0).add(-0.7, m1).add(-0.4, m2).add(-0.35, r3).add(-0.1, r4).add(0.2, r5);
  // These points must go in before 0.7 to keep the locations ascending. r6 has the same values as
  // r5, so the bump made by r7 starts and ends on the surrounding shape.
  if (extended) builder.add(0.4, r6).add(0.45, r7).add(0.55, r7).add(0.58, r6);
  builder.add(0.7, r8);
  return builder.build();
}

/** The offset spline (without the global −0.50375) over continents, erosion and folded ridges. */
export function buildOffsetSpline(): CubicSpline {
  const s0 = erosionOffsetSpline(-0.15, 0, 0, 0.1, 0, -0.03, false, false);
  const s1 = erosionOffsetSpline(-0.1, 0.03, 0.1, 0.1, 0.01, -0.03, false, false);
  const s2 = erosionOffsetSpline(-0.1, 0.03, 0.1, 0.7, 0.01, -0.03, true, true);
  const s3 = erosionOffsetSpline(-0.05, 0.03, 0.1, 1, 0.01, 0.01, true, true);
  return new SplineBuilder(C)
    .add(-1.1, 0.044)
    .add(-1.02, -0.2222)
    .add(-0.51, -0.2222)
    .add(-0.44, -0.12)
    .add(-0.18, -0.12)
    .add(-0.16, s0)
    .add(-0.15, s0)
    .add(-0.1, s1)
    .add(0.25, s2)
    .add(1, s3)
    .build();
}

function erosionFactorSpline(value: number, higherValues: boolean): CubicSpline {
  const base = new SplineBuilder(R).add(-0.2, 6.3).add(0.2, value).build();
  const builder = new SplineBuilder(E)
    .add(-0.6, base)
    .add(-0.5, new SplineBuilder(R).add(-0.05, 6.3).add(0.05, 2.67).build())
    .add(-0.35, base)
    .add(-0.25, base)
    .add(-0.1, new SplineBuilder(R).add(-0.05, 2.67).add(0.05, 6.3).build())
    .add(0.03, base);
  // Both variants share the points up to erosion 0.03 and differ after it, ending on the plain
  // value at 0.62 or 0.58.
  if (higherValues) {
    const peak = new SplineBuilder(R).add(0, value).add(0.1, 0.625).build();
    const folded = new SplineBuilder(PV).add(-0.9, value).add(-0.69, peak).build();
    builder.add(0.35, value).add(0.45, folded).add(0.55, folded).add(0.62, value);
  } else {
    const low = new SplineBuilder(PV).add(-0.7, base).add(-0.15, 1.37).build();
    const high = new SplineBuilder(PV).add(0.45, base).add(0.7, 1.56).build();
    builder.add(0.05, high).add(0.4, high).add(0.45, low).add(0.55, low).add(0.58, value);
  }
  return builder.build();
}

/** The factor spline over continents, erosion, ridges and folded ridges. */
export function buildFactorSpline(): CubicSpline {
  return new SplineBuilder(C)
    .add(-0.19, 3.95)
    .add(-0.15, erosionFactorSpline(6.25, true))
    .add(-0.1, erosionFactorSpline(5.47, true))
    .add(0.03, erosionFactorSpline(5.08, true))
    .add(0.06, erosionFactorSpline(4.69, false))
    .build();
}

function weirdnessJaggedness(magnitude: number): CubicSpline {
  return new SplineBuilder(R)
    .add(-0.01, f(f(0.63) * magnitude))
    .add(0.01, f(f(0.3) * magnitude))
    .build();
}

function ridgeJaggedness(high: number, mid: number): CubicSpline {
  // Start and end come to about 0.2 and 0.7, so middle is 0.45. The inputs match the bounds of the
  // high weirdness slice in biomeBuilderTables.ts.
  const start = peaksAndValleysFloat(0.4);
  const end = peaksAndValleysFloat(0.56666666);
  const middle = f(f(start + end) / 2);
  const builder = new SplineBuilder(PV).add(start, 0);
  builder.add(middle, mid > 0 ? weirdnessJaggedness(mid) : 0);
  builder.add(1, high > 0 ? weirdnessJaggedness(high) : 0);
  return builder.build();
}

function erosionJaggedness(highA: number, highB: number, midA: number, midB: number): CubicSpline {
  // The A values shape erosion -1 and the B values the two points after it; jaggedness is down to
  // 0 at -0.375.
  const first = ridgeJaggedness(highA, midA);
  const second = ridgeJaggedness(highB, midB);
  return new SplineBuilder(E).add(-1, first).add(-0.78, second).add(-0.5775, second).add(-0.375, 0).build();
}

/** The jaggedness spline over continents, erosion, ridges and folded ridges. */
export function buildJaggednessSpline(): CubicSpline {
  return new SplineBuilder(C)
    .add(-0.11, 0)
    .add(0.03, erosionJaggedness(1, 0.5, 0, 0))
    .add(0.65, erosionJaggedness(1, 1, 1, 0))
    .build();
}

/** The three splines, built once (they are the same in every version and world). */
export interface TerrainSplines {
  readonly offset: CubicSpline;
  readonly factor: CubicSpline;
  readonly jaggedness: CubicSpline;
}

let shared: TerrainSplines | undefined;

export function terrainSplines(): TerrainSplines {
  // Built on the first call and then handed to every caller as the same object, so nobody may
  // modify it.
  shared ??= { offset: buildOffsetSpline(), factor: buildFactorSpline(), jaggedness: buildJaggednessSpline() };
  return shared;
}

export type { SplineValue };
