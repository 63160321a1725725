// Building marker sprites: an anchor (blank, carries position, size and marker data) with the
// kind's icon and border as children. Markers neither write nor test depth, so they always draw
// over the terrain. Each marker owns its materials; the textures belong to the manager.
import * as THREE from 'three';
import type { StructureManager } from './StructureManager';
import type { StructureKind } from './structureKinds';
import { SPECIAL_MARKER, TRIANGLE_MARKER, type MarkerAnchor, type MarkerData } from './markerTypes';

export interface IconScale {
  x: number;
  y: number;
}

const DEFAULT_ICON_SCALE: IconScale = { x: 1, y: 1.3 };
const ICON_CENTER_Y = -0.765;
/** Markers are built five units towards negative z of their structure. */
const BUILD_Z_SHIFT = 5;

export function getIconScale(manager: StructureManager, kindKey: string): IconScale {
  const entry = manager.config().STRUCTURE_ICON_SCALES?.[kindKey];
  if (entry === undefined || entry === null) return { ...DEFAULT_ICON_SCALE };
  if (typeof entry === 'number') return { x: entry, y: 1.3 * entry };
  return { x: entry.x ?? DEFAULT_ICON_SCALE.x, y: entry.y ?? DEFAULT_ICON_SCALE.y };
}

export function createBorderIconSprite(anchor: THREE.Sprite, kind: StructureKind | undefined): void {
  if (!kind || !kind.borderIcon) return;
  const material = new THREE.SpriteMaterial({
    map: kind.borderIcon,
    transparent: true,
    depthWrite: false,
    depthTest: false,
  });
  const border = new THREE.Sprite(material);
  border.center.set(0.5, ICON_CENTER_Y);
  const first = anchor.children[0];
  if (first instanceof THREE.Sprite) border.scale.copy(first.scale);
  else border.scale.set(1, 1.3, 1);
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

export interface MarkerSpec {
  kindKey: string;
  x: number;
  z: number;
  /** Terrain height in scene units. */
  height: number;
  yOffset: number;
  anchorScale: number;
  anchorOrder: number;
  iconOrder: number;
  shown: boolean;
  placement: MarkerPlacement;
  /** Marker data besides the fields every marker carries. */
  data: Partial<MarkerData>;
  spriteType: MarkerData['spriteType'];
}

function spriteMaterial(map: THREE.Texture | null | undefined): THREE.SpriteMaterial {
  return new THREE.SpriteMaterial({
    map: map ?? null,
    alphaTest: 0.5,
    transparent: true,
    depthWrite: false,
    depthTest: false,
  });
}

/** Builds, hangs and lists one marker. */
/** What a marker of a region's position records: its region, and where it stands in blocks and scene units. */
function regionMarkerData(regionKey: string, dimension: number | undefined, x: number, z: number): Partial<MarkerData> {
  return { regionKey, dimension, worldX: 4 * x, worldZ: 4 * z, internalX: x, internalZ: z, originalX: 4 * x, originalZ: 4 * z };
}

export function buildMarker(manager: StructureManager, request: MarkerSpec): MarkerAnchor {
  const kind = manager.structureTypes[request.kindKey];
  const size = manager.chunkSize();
  const cx = Math.floor(request.x / size);
  const cz = Math.floor(request.z / size);
  const chunkKey = `${cx},${cz}`;
  const baseY = request.height + request.yOffset;

  const anchor = new THREE.Sprite(spriteMaterial(manager.triangleTexture)) as MarkerAnchor;
  anchor.center.set(0.5, 0);
  anchor.scale.set(request.anchorScale, request.anchorScale, 1);
  anchor.renderOrder = request.anchorOrder;
  anchor.visible = false;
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

  const iconScale = getIconScale(manager, request.kindKey);
  const iconSprite = new THREE.Sprite(spriteMaterial(kind?.icon));
  iconSprite.center.set(0.5, ICON_CENTER_Y);
  iconSprite.scale.set(iconScale.x, iconScale.y, 1);
  iconSprite.renderOrder = request.iconOrder;
  anchor.add(iconSprite);
  createBorderIconSprite(anchor, kind);

  const localX = request.x - cx * size;
  const localZ = request.z - cz * size - BUILD_Z_SHIFT;
  const chunks = manager.chunkManager();
  let container: THREE.Object3D | null = null;
  if (chunks && request.placement !== 'parked') {
    const preview = request.placement === 'anyHost' ? chunks.loadedPreviewChunks?.get(chunkKey) : undefined;
    const full = chunks.loadedChunks?.get(chunkKey);
    if (preview?.mesh) container = manager.previewContainerFor(chunkKey, cx, cz);
    else if (full?.mesh) container = manager.fullContainerFor(full, cx, cz);
  }
  if (container) {
    anchor.position.set(localX, baseY, localZ);
    container.add(anchor);
    anchor.visible = request.shown;
  } else {
    anchor.position.set(request.x, baseY, request.z - BUILD_Z_SHIFT);
    manager.structureSpritesGroup.add(anchor);
    anchor.visible = request.placement === 'parked' ? request.shown : false;
  }
  manager.structureSprites.push(anchor);
  return anchor;
}

/** Releases the marker's own materials; the shared textures stay with their owner. */
export function releaseMarker(anchor: THREE.Object3D): void {
  anchor.removeFromParent();
  anchor.traverse((object) => {
    if (object instanceof THREE.Sprite) object.material.dispose();
  });
}

/** The regular marker of a structure found by the position queries; null when none is made. */
export function createStructureMarker(
  manager: StructureManager,
  kindKey: string,
  x: number,
  z: number,
  regionKey: string,
): MarkerAnchor | null {
  const versions = manager.app().VersionManager;
  if (versions && typeof versions.isStructureAvailable === 'function' && !versions.isStructureAvailable(kindKey)) {
    return null;
  }
  const kind = manager.structureTypes[kindKey];
  if (!kind) return null;
  const dimension = manager.currentDimensionNow();
  const wanted = kind.visible && kind.dimension === dimension;
  return buildMarker(manager, {
    kindKey,
    x,
    z,
    height: manager.terrainHeight(x, z, 64 / manager.heightScale()),
    yOffset: manager.configNumber('STRUCTURE_MARKER_Y_OFFSET', 3),
    anchorScale: (manager.chunkSize() / 3) * kind.scale / 3,
    anchorOrder: 9999,
    iconOrder: 10000,
    shown: wanted,
    placement: 'anyHost',
    spriteType: TRIANGLE_MARKER,
    data: regionMarkerData(regionKey, kind.dimension, x, z),
  });
}

function specialKindMarker(
  manager: StructureManager,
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
    height: manager.terrainHeight(x, z, 64 / manager.heightScale()),
    yOffset: manager.configNumber('STRUCTURE_MARKER_Y_OFFSET', 3),
    anchorScale: (manager.chunkSize() / 3) * (kindKey === 'geode' ? 0.8 : 0.9) / 3,
    anchorOrder: 9999,
    iconOrder: 10000,
    shown: kind?.visible ?? false,
    placement: 'fullChunk',
    spriteType: TRIANGLE_MARKER,
    data,
  });
}

export function createMineshaftSprite(manager: StructureManager, x: number, z: number, regionKey: string): MarkerAnchor {
  return specialKindMarker(manager, 'mineshaft', x, z, regionKey);
}

export function createGeodeSprite(manager: StructureManager, x: number, z: number, regionKey: string): MarkerAnchor {
  return specialKindMarker(manager, 'geode', x, z, regionKey);
}

export function createEndCitySprite(manager: StructureManager, x: number, z: number, regionKey: string): MarkerAnchor {
  const kind = manager.structureTypes.endCity;
  const dimension = manager.currentDimensionNow();
  const shown = !!kind?.visible && (kind.dimension === undefined || kind.dimension === dimension);
  return buildMarker(manager, {
    kindKey: 'endCity',
    x,
    z,
    height: manager.terrainHeight(x, z, 68 / manager.heightScale()),
    yOffset: manager.configNumber('STRUCTURE_MARKER_Y_OFFSET', 3),
    anchorScale: (manager.chunkSize() / 3) / 3,
    anchorOrder: 9999,
    iconOrder: 10000,
    shown,
    placement: 'fullChunk',
    spriteType: SPECIAL_MARKER,
    data: regionMarkerData(regionKey, kind?.dimension, x, z),
  });
}

export function createSpawnSprite(manager: StructureManager, x: number, z: number): MarkerAnchor {
  const kind = manager.structureTypes.spawn;
  return buildMarker(manager, {
    kindKey: 'spawn',
    x,
    z,
    height: manager.terrainHeight(x, z, 64 / manager.heightScale()),
    yOffset: manager.configNumber('SPAWN_MARKER_HEIGHT', 15),
    anchorScale: (manager.chunkSize() / 3) * 1.5 / 3,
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

export function createStrongholdSprite(
  manager: StructureManager,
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
    if (!height || !Number.isFinite(height)) height = 64 / manager.heightScale();
    return buildMarker(manager, {
      kindKey: 'stronghold',
      x,
      z,
      height,
      yOffset: manager.configNumber('STRUCTURE_MARKER_Y_OFFSET', 3),
      anchorScale: (manager.chunkSize() / 3) * 1.1 / 3,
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
