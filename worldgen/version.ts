/** The game versions the generator knows: releases 1.18.2, 1.19.4, 1.20.6 and 1.21.4. */
export const GAME_VERSIONS = ['1.18', '1.19', '1.20', '1.21'] as const;

export type GameVersion = (typeof GAME_VERSIONS)[number];

export function isGameVersion(value: unknown): value is GameVersion {
  return typeof value === 'string' && (GAME_VERSIONS as readonly string[]).includes(value);
}

/** The module's version code: major × 100 + minor. */
export function versionCode(version: GameVersion): number {
  const [major, minor] = version.split('.').map(Number);
  return major * 100 + minor;
}

/** The version of a module version code; codes outside 118 … 121 are clamped into that range. */
export function versionFromCode(code: number): GameVersion {
  const clamped = Math.min(121, Math.max(118, Math.trunc(Number.isFinite(code) ? code : 121)));
  return `1.${clamped - 100}` as GameVersion;
}
