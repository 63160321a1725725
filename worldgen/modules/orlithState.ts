/** What the Orlith module's operation groups share: the world of the last seeding call. */
export interface OrlithState {
  /** Game version of the last seeding call: major × 100 + minor (118 … 121). */
  readonly versionCode: number;
  /** Seed of the last seeding call. */
  readonly seed: bigint;
  /** Dimension of the last seeding call: 0, -1 or 1. */
  readonly dimension: number;
}
