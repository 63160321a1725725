// Which vegetation stands at one sample of a chunk. Every chance is a fresh draw of the random
// source, so a chunk gets different vegetation each time it is built.
import { configNumber } from '../config/configReader';
import {
  HEIGHT_SET_BIOMES,
  HIGH_HEIGHT_DRAW,
  LOW_HEIGHT_DRAW,
  PLACEMENT_BY_BIOME,
  type VegetationDraw,
} from './vegetationKinds';

/** One placed billboard: the sample's scene position, its height value and its picture size. */
export interface VegetationInstance {
  x: number;
  z: number;
  /** Terrain height / height scale − 0.01; the fill step turns it back into a scene height. */
  h: number;
  scaleX: number;
  scaleY: number;
}

/** Kind key → its instances in sampling order; a kind enters with its first instance. */
export type Placements = Map<string, VegetationInstance[]>;

export interface PlacementSettings {
  seaLevel: number;
  heightScale: number;
  /** Height value above which the wooded badlands grow oaks. */
  badlandsOakMinH: number;
}

interface PlacementConfig {
  SEA_LEVEL?: number;
  DEFAULT_HEIGHT_SCALE?: number;
  BADLANDS_OAK_MIN_Y?: number;
}

/** The configuration's values, each with its own fallback when absent or zero. */
export function placementSettings(config: PlacementConfig | undefined): PlacementSettings {
  return {
    seaLevel: configNumber('SEA_LEVEL', config),
    heightScale: configNumber('DEFAULT_HEIGHT_SCALE', config),
    badlandsOakMinH: configNumber('BADLANDS_OAK_MIN_Y', config) / configNumber('DEFAULT_HEIGHT_SCALE', config),
  };
}

function place(placements: Placements, kind: string, instance: VegetationInstance): void {
  const list = placements.get(kind);
  if (list) list.push(instance);
  else placements.set(kind, [instance]);
}

function tryDraw(placements: Placements, draw: VegetationDraw, x: number, z: number, h: number, density: number, random: () => number): void {
  if (random() >= draw.chance * density) return;
  const kind = draw.kinds.length === 2 ? (random() < 0.5 ? draw.kinds[0] : draw.kinds[1]) : draw.kinds[0];
  place(placements, kind, { x, z, h, scaleX: draw.width, scaleY: draw.height });
}

/** Runs the biome's draws for one sample and adds what they give to the placements. */
export function collectVegetationData(
  placements: Placements,
  x: number,
  z: number,
  h: number,
  biomeKey: string,
  density: number,
  settings: PlacementSettings,
  random: () => number = Math.random,
): void {
  const s = settings.heightScale;
  // Under the sea surface nothing grows.
  if ((h + 0.01) * s < settings.seaLevel / s) return;
  const row = PLACEMENT_BY_BIOME.get(biomeKey);
  if (!row) return;
  for (const draw of row.draws) tryDraw(placements, draw, x, z, h, density, random);
  if (!row.heightDraws) return;
  if (HEIGHT_SET_BIOMES.has(biomeKey) && h > settings.badlandsOakMinH) tryDraw(placements, HIGH_HEIGHT_DRAW, x, z, h, density, random);
  else tryDraw(placements, LOW_HEIGHT_DRAW, x, z, h, density, random);
}
