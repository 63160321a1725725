// The game's cubic splines over the climate values, evaluated in single precision as the game does
// (every step rounded to float), so that the terrain depth quantises to the same biome.

const f = Math.fround;

/** Which climate value a spline reads. */
export const enum SplineInput {
  Continents = 0,
  Erosion = 1,
  Ridges = 2,
  RidgesFolded = 3,
}

export type SplineValue = number | CubicSpline;

export class CubicSpline {
  readonly locations: Float32Array;
  readonly derivatives: Float32Array;

  constructor(
    readonly input: SplineInput,
    locations: readonly number[],
    readonly values: readonly SplineValue[],
    derivatives: readonly number[],
  ) {
    this.locations = Float32Array.from(locations);
    this.derivatives = Float32Array.from(derivatives);
    for (let i = 1; i < locations.length; i++) {
      if (!(this.locations[i] > this.locations[i - 1])) throw new Error(`spline points out of order at ${locations[i]}`);
    }
  }

  /** The spline at the four inputs (each already a float), as a float. */
  apply(inputs: ArrayLike<number>): number {
    const x = inputs[this.input];
    const locations = this.locations;
    const last = locations.length - 1;
    // last index whose location is ≤ x (−1 before the first point)
    let lo = 0;
    let hi = locations.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (x < locations[mid]) hi = mid;
      else lo = mid + 1;
    }
    const i = lo - 1;
    if (i < 0) return this.extend(x, 0, inputs);
    if (i === last) return this.extend(x, last, inputs);
    const l0 = locations[i];
    const l1 = locations[i + 1];
    const span = f(l1 - l0);
    const t = f(f(x - l0) / span);
    const v0 = valueAt(this.values[i], inputs);
    const v1 = valueAt(this.values[i + 1], inputs);
    const rise = f(v1 - v0);
    const p = f(f(this.derivatives[i] * span) - rise);
    const q = f(f(-this.derivatives[i + 1] * span) + rise);
    const linear = f(v0 + f(t * rise));
    const bend = f(p + f(t * f(q - p)));
    return f(linear + f(f(t * f(1 - t)) * bend));
  }

  private extend(x: number, i: number, inputs: ArrayLike<number>): number {
    const value = valueAt(this.values[i], inputs);
    const d = this.derivatives[i];
    return d === 0 ? value : f(value + f(d * f(x - this.locations[i])));
  }
}

function valueAt(value: SplineValue, inputs: ArrayLike<number>): number {
  return typeof value === 'number' ? value : value.apply(inputs);
}

/** Collects points in order, rounding every number to float as the game's builder stores them. */
export class SplineBuilder {
  private readonly locations: number[] = [];
  private readonly values: SplineValue[] = [];
  private readonly derivatives: number[] = [];

  constructor(private readonly input: SplineInput) {}

  add(location: number, value: SplineValue, derivative = 0): this {
    this.locations.push(f(location));
    this.values.push(typeof value === 'number' ? f(value) : value);
    this.derivatives.push(f(derivative));
    return this;
  }

  build(): CubicSpline {
    return new CubicSpline(this.input, this.locations, this.values, this.derivatives);
  }
}
