// The latest find: one record for the whole app, rewritten by every search that finds something,
// and shown again in the Latest Finds tab when the finder is opened. The record comes back from
// storage, so each field is checked before it is used and every text is shown as text.
import type { ConfigRecord } from '../config/Config';
import { readStorage, writeStorage } from '../config/storage';
import { MAX_BLOCK_COORDINATE } from '../config/worldBorder';
import { DIMENSIONS, dimensionName } from '../worldgen/dimensions';
import { isGameVersion, type GameVersion } from '../worldgen/version';
import { colorText, normalizeBiomeKey } from './finderNames';
import { UNVERSIONED_FIND_VERSION } from './finderVersion';
import { REGION_BLOCKS } from '../worldgen/structure/regionCells';
import { createResultRow, seedLine, structureIconPath, writePlainTitle, writeStructureTitle } from './resultRows';
import { COMPLETED_LABEL, EMPTY_TEXT, buildResultsBox, buildStatusPanel, chunksScannedText, COMPLETED_TEXT } from './statusPanel';

export const LATEST_FINDS_KEY = 'latestFinds';

export interface FindPosition {
  x: number;
  z: number;
}

export interface LatestFind {
  structureName: string;
  seed: string;
  edition: string;
  dimension: string;
  /** The game version of the world searched. */
  version: GameVersion;
  coordX: number;
  coordZ: number;
  foundVillages: FindPosition[];
  foundStructures: FindPosition[];
  scannedRegions?: number;
  timestamp?: number;
}

/** The record of a search's finds in its world, from its start (block coordinates). */
export function latestFindOf(
  world: { seed: string; edition: string; dimension: string; version: GameVersion },
  structureName: string,
  start: { x: number; z: number },
  found: readonly FindPosition[],
  scannedRegions?: number,
): Omit<LatestFind, 'timestamp'> {
  const record: Omit<LatestFind, 'timestamp'> = {
    structureName,
    seed: world.seed,
    edition: world.edition,
    dimension: world.dimension,
    version: world.version,
    coordX: start.x,
    coordZ: start.z,
    foundVillages: found.map(({ x, z }) => ({ x, z })),
    foundStructures: found.map(({ x, z }) => ({ x, z })),
  };
  if (scannedRegions !== undefined) record.scannedRegions = scannedRegions;
  return record;
}

export function saveLatestFind(record: Omit<LatestFind, 'timestamp'>, now: () => number = Date.now): void {
  try {
    writeStorage(LATEST_FINDS_KEY, JSON.stringify({ ...record, timestamp: now() }));
  } catch {
    // a record that cannot be written leaves the previous one
  }
}

function isPosition(value: unknown): value is FindPosition {
  const p = value as FindPosition;
  return !!p && typeof p === 'object' && typeof p.x === 'number' && typeof p.z === 'number' && Number.isFinite(p.x) && Number.isFinite(p.z);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function clamped(value: number, bound: number): number {
  return Math.min(bound, Math.max(-bound, value));
}

/** A whole block coordinate inside the world border; 0 for anything that is no number. */
function blockCoordinate(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? clamped(Math.trunc(value), MAX_BLOCK_COORDINATE) + 0 : 0;
}

/** No search walks farther than the world border: a count beyond that many regions is not one. */
const MAX_SCANNED_REGIONS = (2 * Math.ceil(MAX_BLOCK_COORDINATE / REGION_BLOCKS) + 1) ** 2;

function scannedCount(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_SCANNED_REGIONS ? value : 0;
}

const EDITIONS = new Set(['java', 'bedrock']);
const DIMENSION_NAMES: ReadonlySet<string> = new Set(DIMENSIONS.map(dimensionName));

/**
 * The stored record with its positions, or null when there is none worth showing. The record comes
 * back from storage, so it is read as the saves are: positions that are no numbers are dropped and
 * the others held inside the world border (the stronghold search stores blocks, the others scene
 * units of a quarter block); a record of an edition, dimension or game version the finder does not
 * know names no world its positions could be shown in, and is not shown. A record without a version
 * was made when the finder searched only the newest version's worlds.
 */
export function readLatestFind(): LatestFind | null {
  const stored = readStorage(LATEST_FINDS_KEY);
  if (stored === null) return null;
  let value: Record<string, unknown>;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const edition = value.edition === undefined ? 'java' : value.edition;
  const dimension = value.dimension === undefined ? 'overworld' : value.dimension;
  if (typeof edition !== 'string' || !EDITIONS.has(edition) || typeof dimension !== 'string' || !DIMENSION_NAMES.has(dimension)) return null;
  const version = value.version === undefined ? UNVERSIONED_FIND_VERSION : value.version;
  if (!isGameVersion(version)) return null;
  const structureName = text(value.structureName);
  const bound = structureName.toLowerCase() === 'stronghold' ? MAX_BLOCK_COORDINATE : MAX_BLOCK_COORDINATE / 4;
  const list = Array.isArray(value.foundVillages) ? value.foundVillages : Array.isArray(value.foundStructures) ? value.foundStructures : null;
  const positions = list ? list.filter(isPosition).map((p) => ({ x: clamped(p.x, bound), z: clamped(p.z, bound) })) : [];
  if (positions.length === 0) return null;
  return {
    structureName,
    seed: text(value.seed),
    edition,
    dimension,
    version,
    coordX: blockCoordinate(value.coordX),
    coordZ: blockCoordinate(value.coordZ),
    foundVillages: positions,
    foundStructures: positions,
    scannedRegions: scannedCount(value.scannedRegions),
  };
}

/** Words that make a stored name a biome find when the configuration does not know it. */
const BIOME_WORDS = [
  'forest', 'ocean', 'swamp', 'deep_dark', 'nether', 'end', 'plains', 'desert', 'taiga', 'jungle',
  'savanna', 'badlands', 'beach', 'river', 'peaks', 'meadow',
];

/**
 * Whether a stored name is a biome. A structure display name is never one, although some hold a
 * biome word ("Ocean Monument", "Swamp Hut", "Nether Fortress", "End City"): those keep their icon.
 */
export function isBiomeFind(config: Partial<ConfigRecord>, name: string, edition: string, dimension: string): boolean {
  try {
    const structures = config.STRUCTURES_BY_EDITION_DIMENSION as Record<string, Record<string, readonly string[]>> | undefined;
    if (structures && Object.values(structures).some((byDimension) => Object.values(byDimension ?? {}).some((list) => list?.includes(name)))) {
      return false;
    }
    const biomes = (config.BIOMES_BY_EDITION_DIMENSION as Record<string, Record<string, readonly string[]>> | undefined)?.[edition || 'java']?.[dimension || 'overworld'];
    if (biomes?.includes(name)) return true;
    if (config.BIOME_COLORS && Object.prototype.hasOwnProperty.call(config.BIOME_COLORS, normalizeBiomeKey(name))) return true;
    if (/[A-Z ]/.test(name)) return false;
    const lower = name.toLowerCase();
    return BIOME_WORDS.some((word) => lower.includes(word));
  } catch {
    return false;
  }
}

export interface LatestFindsHost {
  config(): Partial<ConfigRecord>;
  /** Leads back to the form (the Search tab). */
  showSearchForm(): void;
  viewOnMap(x: number, z: number, control: HTMLElement, world: { seed: string; edition: string; dimension: string; version: GameVersion }, highlight: boolean): void;
}

/** Rebuilds the Latest Finds tab from the stored record. */
export function renderLatestFind(doc: Document, host: LatestFindsHost): void {
  const root = doc.getElementById('latestFindsDiv');
  if (!root) return;
  root.replaceChildren();
  const record = readLatestFind();
  if (!record) {
    const empty = doc.createElement('p');
    empty.className = 'latest-finds-empty';
    empty.textContent = EMPTY_TEXT;
    root.appendChild(empty);
    return;
  }
  const config = host.config();
  buildStatusPanel(root, {
    done: true,
    lines: [COMPLETED_TEXT, chunksScannedText(record.scannedRegions ?? 0)],
    buttonLabel: COMPLETED_LABEL,
    onButton: () => host.showSearchForm(),
  });
  const box = buildResultsBox(root, 'villageResultsList');
  const stronghold = record.structureName.toLowerCase() === 'stronghold';
  const biome = !stronghold && isBiomeFind(config, record.structureName, record.edition, record.dimension);
  if (stronghold) {
    writePlainTitle(box.title, 'Strongholds, nearest to the search start first', seedLine(record.seed, record.version));
  } else {
    writeStructureTitle(box.title, {
      name: biome ? biomeDisplayName(record.structureName) : record.structureName,
      originX: record.coordX,
      originZ: record.coordZ,
      seed: record.seed,
      version: record.version,
      plurals: biome ? undefined : config.STRUCTURE_PLURALS,
      onEdit: () => host.showSearchForm(),
    });
  }
  const world = { seed: record.seed, edition: record.edition, dimension: record.dimension, version: record.version };
  const swatch = colorText(config.BIOME_COLORS?.[normalizeBiomeKey(record.structureName)]);
  for (const position of record.foundVillages) {
    const x = stronghold ? position.x : 4 * position.x;
    const z = stronghold ? position.z : 4 * position.z;
    const mark = biome ? { swatch } : { icon: structureIconPath(record.structureName) };
    box.list.appendChild(createResultRow(doc, mark, x, z, (button) => host.viewOnMap(x, z, button, world, stronghold)));
  }
}

/** "cherry_grove" → "Cherry Grove", for the title of a biome find. */
export function biomeDisplayName(name: string): string {
  if (/[A-Z ]/.test(name)) return name;
  return name
    .split('_')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
