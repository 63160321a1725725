// Flat preview tiles: 16 × 16 cells of 2 × 2 scene units, each coloured by the biome the generator
// reports at the cell, all at one height a little above the sea.
import * as THREE from 'three';
import type { BiomeColorValue, ChunkDef, ChunkTerrainSource, PreviewTile } from './chunkTypes';
import { chunkKey } from './chunkTypes';
import { dimensionName, NETHER } from '../worldgen/dimensions';
import { flatTerrainHeight } from './chunkConfig';
import { defaultBiomeOf } from './samplerTypes';
import { makeOwnTerrainMaterial } from './chunkMaterials';
import { createFlatCellsGeometry } from './terrainMesh';

export const PREVIEW_CELLS_PER_SIDE = 16;
const PREVIEW_CELL_COUNT = PREVIEW_CELLS_PER_SIDE * PREVIEW_CELLS_PER_SIDE;
const PREVIEW_BLOCK_BYTES = PREVIEW_CELL_COUNT * 4;
const PREVIEW_SAMPLE_Y = 64;

/** Colour of a tile whose colour lookup itself fails, by dimension. */
const LAST_RESORT_COLORS = { overworld: 0x888888, nether: 0x880000, end: 0x8f8c94 };

/** Height of every tile vertex, scene units. */
export function previewTileHeight(): number {
  return flatTerrainHeight();
}

/**
 * The 256 biome ids of a tile (index 16·r + c), or null when the module cannot give them.
 * Module memory reserved here is released on every path.
 */
export function readPreviewBiomeIds(generator: ChunkTerrainSource, cdef: ChunkDef, dimension: number): number[] | null {
  const fork = generator.ForkModule;
  if (dimension === NETHER && generator.edition === 'bedrock' && typeof fork?._bedrock_getNetherBiome === 'function') {
    try {
      const ids: number[] = [];
      for (let r = 0; r < PREVIEW_CELLS_PER_SIDE; r++) {
        for (let c = 0; c < PREVIEW_CELLS_PER_SIDE; c++) {
          const raw = fork._bedrock_getNetherBiome(cdef.xStart + 2 * c + 1, 0, cdef.zStart + 2 * r + 1);
          ids.push(typeof generator.remapBedrockNetherBiomeId === 'function' ? generator.remapBedrockNetherBiomeId(raw) : raw);
        }
      }
      return ids;
    } catch {
      return null;
    }
  }

  const module = generator.Module;
  if (!module || typeof module._getPreviewChunkBiomes !== 'function') return null;
  let address = 0;
  try {
    address = module._malloc(PREVIEW_BLOCK_BYTES);
    if (!address) return null;
    if (module._getPreviewChunkBiomes(cdef.cx, cdef.cz, PREVIEW_SAMPLE_Y, address) !== 0) return null;
    const start = address >> 2;
    return Array.from(module.HEAP32.subarray(start, start + PREVIEW_CELL_COUNT));
  } catch {
    return null;
  } finally {
    if (address) {
      try {
        module._free(address);
      } catch {
        // a module that cannot free has nothing more to give back
      }
    }
  }
}

export function toColor(value: BiomeColorValue): THREE.Color {
  if (value instanceof THREE.Color) return value;
  if (typeof value === 'number') return new THREE.Color(value);
  return new THREE.Color(value.r, value.g, value.b);
}

function lastResortColor(dimension: number): THREE.Color {
  return new THREE.Color(LAST_RESORT_COLORS[dimensionName(dimension)]);
}

function previewColor(generator: ChunkTerrainSource, biomeId: number, dimension: number): THREE.Color {
  try {
    return toColor(generator.getBiomeColor(biomeId, null, true));
  } catch {
    return lastResortColor(dimension);
  }
}

/** Builds the tile's geometry and mesh; the mesh stands at the chunk's centre. */
export function buildPreviewTileMesh(
  cdef: ChunkDef,
  cellColors: readonly THREE.Color[],
  materialTemplate: THREE.Material | null | undefined,
): THREE.Mesh {
  const size = cdef.xEnd - cdef.xStart;
  const cells = Math.floor(size / 2);
  const half = size / 2;
  const geometry = createFlatCellsGeometry({
    xStart: -half,
    zStart: -half,
    cellsPerSide: cells,
    cellSize: 2,
    height: previewTileHeight(),
    colorOf: (c, r) => cellColors[r * cells + c] ?? cellColors[0],
  });
  const mesh = new THREE.Mesh(geometry, makeOwnTerrainMaterial(materialTemplate));
  mesh.position.set(cdef.xStart + half, 0, cdef.zStart + half);
  mesh.receiveShadow = true;
  mesh.castShadow = false;
  mesh.userData = { isPreview: true, chunkKey: chunkKey(cdef.cx, cdef.cz) };
  return mesh;
}

/**
 * The tile of a chunk, or null before the generator is ready. When the module cannot give the
 * chunk's biomes the tile takes the dimension's default biome colour, and when the tile cannot be
 * made at all the dimension's last-resort colour; such tiles are marked `isDefaultColor`.
 */
export function generatePreviewTile(generator: ChunkTerrainSource | null, cdef: ChunkDef, dimension: number): PreviewTile | null {
  if (!generator) return null;
  try {
    if (!generator.isReady()) return null;
  } catch {
    return null;
  }
  try {
    return buildTile(generator, cdef, dimension);
  } catch {
    // Whatever failed, the chunk is covered: a tile left out is queued again by every preparation
    // and holds back the full chunks of the whole view.
    const cells = new Array<THREE.Color>(PREVIEW_CELL_COUNT).fill(lastResortColor(dimension));
    const mesh = buildPreviewTileMesh(cdef, cells, null);
    mesh.userData.isDefaultColor = true;
    return { mesh, cdef };
  }
}

function buildTile(generator: ChunkTerrainSource, cdef: ChunkDef, dimension: number): PreviewTile {
  const ids = readPreviewBiomeIds(generator, cdef, dimension);
  const colorById = new Map<number, THREE.Color>();
  const colorOf = (id: number): THREE.Color => {
    let color = colorById.get(id);
    if (!color) {
      color = previewColor(generator, id, dimension);
      colorById.set(id, color);
    }
    return color;
  };
  const cellColors: THREE.Color[] = [];
  if (ids) {
    for (const id of ids) cellColors.push(colorOf(id));
  } else {
    const color = colorOf(defaultBiomeOf(dimension));
    for (let i = 0; i < PREVIEW_CELL_COUNT; i++) cellColors.push(color);
  }
  const mesh = buildPreviewTileMesh(cdef, cellColors, generator.chunkMaterial);
  if (!ids) mesh.userData.isDefaultColor = true;
  return { mesh, cdef };
}
