// Building marker sprites: an anchor (blank, carries position, size and marker data) with the
// kind's icon and border as children. Markers neither write nor test depth, so they always draw
// over the terrain. Each marker owns its materials; the textures belong to the manager.
import * as THREE from 'three';
import { configNumber, pageConfig } from '../config/configReader';
import { keepOffLabel } from '../viewer/labelMask';
import type { StructureChunkManager, StructureTerrainGenerator, StructureVersionManager } from './hostTypes';
import type { StructureKind, StructureKindTable } from './structureKinds';
import type { StructureContainers } from './StructureContainers';
import { SPECIAL_MARKER, TRIANGLE_MARKER, type MarkerAnchor, type MarkerData } from './markerTypes';

/** What the marker builders use of the manager. */
export interface MarkerBuildHost {
  /**
   * Looked up by kind key. A missing kind makes some builders return null, while others go on with
   * default values.
   */
  readonly structureTypes: StructureKindTable;
  readonly triangleTexture: THREE.Texture | null;
  /** Where markers without a loaded chunk are parked. */
  readonly structureSpritesGroup: THREE.Object3D;
  /** Every marker made and not yet removed; builders append. */
  readonly structureSprites: MarkerAnchor[];
  readonly containers: StructureContainers;
  /**
   * Read directly by the stronghold builder; the other builders go through terrainHeight.
   */
  readonly terrainGenerator: StructureTerrainGenerator | null;
  /**
   * Null when the page has no chunk manager; the marker is then parked.
   */
  chunkManager(): StructureChunkManager | null;
  versionManager(): StructureVersionManager | null;
  currentDimensionNow(): number;
  /** Terrain height in scene units, or the fallback when the generator cannot tell it. */
  terrainHeight(x: number, z: number, fallback: number): number;
}

/**
 * Size of an icon relative to its anchor: the icon is the anchor's child, so the anchor's scale
 * multiplies it.
 */
export interface IconScale {
  x: number;
  y: number;
}

const DEFAULT_ICON_SCALE: IconScale = { x: 1, y: 1.3 };
/**
 * A sprite's centre is given in parts of its own size from the lower edge, so a negative value
 * lifts the icon off the anchor's point. At the default height of 1.3 the icon begins 0.765 * 1.3
 * = 0.99 anchor heights up, just above the anchor's own picture.
 */
const ICON_CENTER_Y = -0.765;

type IconScaleEntry = number | { x?: number; y?: number } | null | undefined;

/**
 * Reads the configuration at each call, so a changed entry applies to markers built afterwards.
 * The result is a fresh object, and a caller may alter it without touching the shared default.
 */
export function getIconScale(kindKey: string): IconScale {
  const scales = (pageConfig() as { STRUCTURE_ICON_SCALES?: Record<string, IconScaleEntry> }).STRUCTURE_ICON_SCALES;
  const entry = scales?.[kindKey];
  if (entry === undefined || entry === null) return { ...DEFAULT_ICON_SCALE };
  if (typeof entry === 'number') return { x: entry, y: 1.3 * entry };
  // With ?? a configured 0 is kept; only a side that is null or undefined takes the default.
  return { x: entry.x ?? DEFAULT_ICON_SCALE.x, y: entry.y ?? DEFAULT_ICON_SCALE.y };
}

/**
 * Call it after the icon has been added, since the border takes its scale from the first child. A
 * kind without a border picture gets no border sprite at all.
 */
export function createBorderIconSprite(anchor: THREE.Sprite, kind: StructureKind | undefined): void {
  if (!kind || !kind.borderIcon) return;
  // No alphaTest here, unlike spriteMaterial, so the faint edge pixels of the border are blended
  // and not dropped.
  const material = keepOffLabel(
    new THREE.SpriteMaterial({
      map: kind.borderIcon,
      transparent: true,
      depthWrite: false,
      depthTest: false,
    }),
  );
  const border = new THREE.Sprite(material);
  border.center.set(0.5, ICON_CENTER_Y);
  const first = anchor.children[0];
  if (first instanceof THREE.Sprite) border.scale.copy(first.scale);
  else border.scale.set(1, 1.3, 1);
  // The icon usually draws at anchor order + 1, so + 2 puts the border on top: 9999, 10000, 10001.
  border.renderOrder = anchor.renderOrder + 2;
  anchor.add(border);
}

/** How a builder places its marker when it is made. */
export type MarkerPlacement =
  /** Preview tile, else full chunk, else parked hidden. */
  | 'anyHost'
  /** Full chunk, else parked hidden. */
  | 'fullChunk'
  /** Always parked, shown as wanted. */
  | 'parked';

/**
 * Everything that differs between the kinds of marker. Positions are in scene units, four blocks
 * each, and relative to the scene, not to a chunk.
 */
export interface MarkerSpec {
  kindKey: string;
  x: number;
  z: number;
  /** Terrain height in scene units. */
  height: number;
  /**
   * Added to height to give the anchor's y; it may be negative.
   */
  yOffset: number;
  anchorScale: number;
  anchorOrder: number;
  iconOrder: number;
  /**
   * Whether the marker is wanted. It is recorded even when the marker has to stay hidden for lack
   * of a chunk.
   */
  shown: boolean;
  placement: MarkerPlacement;
  /** Marker data besides the fields every marker carries. */
  data: Partial<MarkerData>;
  spriteType: MarkerData['spriteType'];
}

/**
 * Makes a new material at each call, so changing or disposing of one marker's material leaves the
 * others alone. Pixels with alpha below 0.5 are discarded.
 */
function spriteMaterial(map: THREE.Texture | null | undefined): THREE.SpriteMaterial {
  return keepOffLabel(
    new THREE.SpriteMaterial({
      map: map ?? null,
      alphaTest: 0.5,
      transparent: true,
      depthWrite: false,
      depthTest: false,
    }),
  );
}

/** What a marker of a region's position records: its region, and where it stands in blocks and scene units. */
function regionMarkerData(regionKey: string, dimension: number | undefined, x: number, z: number): Partial<MarkerData> {
  // One scene unit is four blocks: x = 250.25 is block 1001.
  return { regionKey, dimension, worldX: 4 * x, worldZ: 4 * z, internalX: x, internalZ: z, originalX: 4 * x, originalZ: 4 * z };
}

/** The fallback terrain height when the generator cannot tell it: 64 blocks. */
function defaultHeight(blocks = 64): number {
  // At a height scale of 4, 64 blocks are 16 units and the 68 asked for End cities are 17.
  return blocks / configNumber('DEFAULT_HEIGHT_SCALE');
}

function anchorScaleOf(factor: number): number {
  // A chunk size of 32 and a factor of 1 give 32 / 3 / 3, about 3.56 units.
  return ((configNumber('CHUNK_SIZE') / 3) * factor) / 3;
}

/** Builds, hangs and lists one marker. */
export function buildMarker(manager: MarkerBuildHost, request: MarkerSpec): MarkerAnchor {
  // May be undefined, as not every builder checks it first. The marker is then built with an icon
  // without picture and no border.
  const kind = manager.structureTypes[request.kindKey];
  const size = configNumber('CHUNK_SIZE');
  // Flooring keeps negative positions in the right chunk: -0.5 / 32 belongs to chunk -1, not 0.
  const cx = Math.floor(request.x / size);
  const cz = Math.floor(request.z / size);
  const chunkKey = `${cx},${cz}`;
  const baseY = request.height + request.yOffset;

  const anchor = new THREE.Sprite(spriteMaterial(manager.triangleTexture)) as MarkerAnchor;
  // The middle of the lower edge stands on the position, so the picture grows upwards from the
  // structure's point.
  anchor.center.set(0.5, 0);
  anchor.scale.set(request.anchorScale, request.anchorScale, 1);
  anchor.renderOrder = request.anchorOrder;
  anchor.visible = false;
  // The order of the fields matters: the caller's data may replace those before it, but baseHeight
  // and shouldBeVisible come last and hold the values worked out here.
  const data: MarkerData = {
    isStructureMarker: true,
    structureType: request.kindKey,
    isMarkerTriangle: true,
    spriteType: request.spriteType,
    chunkKey,
    ...request.data,
    baseHeight: baseY + 1,
    shouldBeVisible: request.shown,
  };
  anchor.userData = data;

  const iconScale = getIconScale(request.kindKey);
  const iconSprite = new THREE.Sprite(spriteMaterial(kind?.icon));
  iconSprite.center.set(0.5, ICON_CENTER_Y);
  iconSprite.scale.set(iconScale.x, iconScale.y, 1);
  iconSprite.renderOrder = request.iconOrder;
  // Has to come before the border, which looks for the icon at children[0].
  anchor.add(iconSprite);
  createBorderIconSprite(anchor, kind);

  // A marker stands on its structure's point, where the visibility pass re-places it too.
  const chunks = manager.chunkManager();
  let container: THREE.Object3D | null = null;
  if (chunks && request.placement !== 'parked') {
    // A preview tile wins over a full chunk, but only for anyHost. An entry whose mesh is not
    // there yet does not count as a host.
    const preview = request.placement === 'anyHost' ? chunks.loadedPreviewChunks?.get(chunkKey) : undefined;
    const full = chunks.loadedChunks?.get(chunkKey);
    if (preview?.mesh) container = manager.containers.previewContainerFor(chunkKey, cx, cz);
    if (!container && full?.mesh) container = manager.containers.fullContainerFor(full, cx, cz);
  }
  if (container) {
    // Positions in a container are local to its chunk: x = 40 in chunk 1 becomes 40 - 32 = 8.
    anchor.position.set(request.x - cx * size, baseY, request.z - cz * size);
    container.add(anchor);
    anchor.visible = request.shown;
  } else {
    // The parking group takes scene coordinates, so nothing is subtracted.
    anchor.position.set(request.x, baseY, request.z);
    manager.structureSpritesGroup.add(anchor);
    // Without terrain under it a marker stays hidden, whatever was wanted; only the parked
    // placement is shown from here.
    anchor.visible = request.placement === 'parked' ? request.shown : false;
  }
  manager.structureSprites.push(anchor);
  return anchor;
}

/** The regular marker of a structure found by the position queries; null when none is made. */
export function createStructureMarker(
  manager: MarkerBuildHost,
  kindKey: string,
  x: number,
  z: number,
  regionKey: string,
): MarkerAnchor | null {
  const versions = manager.versionManager();
  // Without a version manager, or with one that lacks this method, the kind counts as available.
  if (versions && typeof versions.isStructureAvailable === 'function' && !versions.isStructureAvailable(kindKey)) {
    return null;
  }
  const kind = manager.structureTypes[kindKey];
  if (!kind) return null;
  const dimension = manager.currentDimensionNow();
  // A kind with no dimension of its own equals no current dimension, so its marker starts hidden.
  // It is still built and listed.
  const wanted = kind.visible && kind.dimension === dimension;
  return buildMarker(manager, {
    kindKey,
    x,
    z,
    height: manager.terrainHeight(x, z, defaultHeight()),
    yOffset: configNumber('STRUCTURE_MARKER_Y_OFFSET'),
    anchorScale: anchorScaleOf(kind.scale),
    anchorOrder: 9999,
    iconOrder: 10000,
    shown: wanted,
    placement: 'anyHost',
    spriteType: TRIANGLE_MARKER,
    data: regionMarkerData(regionKey, kind.dimension, x, z),
  });
}

/**
 * Leaves out the version check and the dimension comparison of createStructureMarker and returns a
 * marker in any case. Without an entry in the kind table it uses scale 1 and starts hidden.
 */
function specialKindMarker(
  manager: MarkerBuildHost,
  kindKey: 'mineshaft' | 'geode',
  x: number,
  z: number,
  regionKey: string,
): MarkerAnchor {
  const kind = manager.structureTypes[kindKey];
  // Block coordinates for the info panel.
  const data: Partial<MarkerData> = { regionKey, internalX: x, internalZ: z, originalX: 4 * x, originalZ: 4 * z };
  return buildMarker(manager, {
    kindKey,
    x,
    z,
    height: manager.terrainHeight(x, z, defaultHeight()),
    yOffset: configNumber('STRUCTURE_MARKER_Y_OFFSET'),
    anchorScale: anchorScaleOf(kind?.scale ?? 1),
    anchorOrder: 9999,
    iconOrder: 10000,
    shown: kind?.visible ?? false,
    placement: 'fullChunk',
    spriteType: TRIANGLE_MARKER,
    data,
  });
}

export function createMineshaftSprite(manager: MarkerBuildHost, x: number, z: number, regionKey: string): MarkerAnchor {
  return specialKindMarker(manager, 'mineshaft', x, z, regionKey);
}

export function createGeodeSprite(manager: MarkerBuildHost, x: number, z: number, regionKey: string): MarkerAnchor {
  return specialKindMarker(manager, 'geode', x, z, regionKey);
}

export function createEndCitySprite(manager: MarkerBuildHost, x: number, z: number, regionKey: string): MarkerAnchor {
  const kind = manager.structureTypes.endCity;
  const dimension = manager.currentDimensionNow();
  // Unlike the regular markers, a kind without a dimension is accepted in whichever dimension is
  // current.
  const shown = !!kind?.visible && (kind.dimension === undefined || kind.dimension === dimension);
  return buildMarker(manager, {
    kindKey: 'endCity',
    x,
    z,
    height: manager.terrainHeight(x, z, defaultHeight(68)),
    yOffset: configNumber('STRUCTURE_MARKER_Y_OFFSET'),
    anchorScale: anchorScaleOf(1),
    anchorOrder: 9999,
    iconOrder: 10000,
    shown,
    placement: 'fullChunk',
    spriteType: SPECIAL_MARKER,
    data: regionMarkerData(regionKey, kind?.dimension, x, z),
  });
}

/**
 * The orders 10003 and 10004, with the border at 10005, draw the spawn over the other markers,
 * which end at 10001. A missing kind counts as shown, and the dimension is not compared.
 */
export function createSpawnSprite(manager: MarkerBuildHost, x: number, z: number): MarkerAnchor {
  const kind = manager.structureTypes.spawn;
  return buildMarker(manager, {
    kindKey: 'spawn',
    x,
    z,
    height: manager.terrainHeight(x, z, defaultHeight()),
    yOffset: configNumber('SPAWN_MARKER_HEIGHT'),
    anchorScale: anchorScaleOf(1.5),
    anchorOrder: 10003,
    iconOrder: 10004,
    shown: kind?.visible ?? true,
    placement: 'parked',
    spriteType: SPECIAL_MARKER,
    data: {
      coordinates: { x, z },
      internalX: x,
      internalZ: z,
      worldX: 4 * x,
      worldZ: 4 * z,
    },
  });
}

/**
 * worldX and worldZ are exact block coordinates when the caller knows them; left out, they are
 * worked out as four times the scene position. Returns null for a missing kind or when building
 * throws, so callers need no try of their own.
 */
export function createStrongholdSprite(
  manager: MarkerBuildHost,
  x: number,
  z: number,
  worldX?: number,
  worldZ?: number,
): MarkerAnchor | null {
  const kind = manager.structureTypes.stronghold;
  if (!kind) return null;
  try {
    const dimension = manager.currentDimensionNow();
    let height = 0;
    try {
      height = manager.terrainGenerator?.getHeightAt?.(x, z) ?? 0;
    } catch {
      height = 0;
    }
    // Zero, NaN and infinite heights all count as unknown here and give way to the 64-block
    // default.
    if (!height || !Number.isFinite(height)) height = defaultHeight();
    return buildMarker(manager, {
      kindKey: 'stronghold',
      x,
      z,
      height,
      yOffset: configNumber('STRUCTURE_MARKER_Y_OFFSET'),
      anchorScale: anchorScaleOf(1.1),
      anchorOrder: 9999,
      iconOrder: 10000,
      shown: kind.visible && kind.dimension === dimension,
      placement: 'fullChunk',
      spriteType: SPECIAL_MARKER,
      data: {
        coordinates: { x, z },
        worldX: worldX ?? 4 * x,
        worldZ: worldZ ?? 4 * z,
        dimension: kind.dimension,
        internalX: x,
        internalZ: z,
      },
    });
  } catch {
    return null;
  }
}
