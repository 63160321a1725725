// Geometry of the terrain: the vertex grid of a full chunk, the flat cells of the flat preset and
// the placeholder square shown before the generator is ready. The builders take positions and
// colours already worked out; the terrain generator decides what they are.
import * as THREE from 'three';
import { markOwnMaterial } from './chunkMaterials';

/** Most vertices along one side of a chunk, whatever the preset asks. */
export const MAX_VERTICES_PER_SIDE = 100;

export interface VertexGridLayout {
  verticesPerSide: number;
  /** Distance between neighbouring vertices, scene units. */
  spacing: number;
}

export function vertexGridLayout(chunkSize: number, resolution: number): VertexGridLayout {
  const step = resolution > 0 && Number.isFinite(resolution) ? resolution : 1;
  const verticesPerSide = Math.min(MAX_VERTICES_PER_SIDE, Math.ceil(chunkSize / step) + 1);
  return { verticesPerSide, spacing: chunkSize / (verticesPerSide - 1) };
}

const indexCache = new Map<number, Uint16Array | Uint32Array>();

/** Two triangles per grid cell, wound so that the faces look up. */
export function gridTriangleIndices(verticesPerSide: number): Uint16Array | Uint32Array {
  const cached = indexCache.get(verticesPerSide);
  if (cached) return cached;
  const n = verticesPerSide;
  const cells = (n - 1) * (n - 1);
  const indices = n * n > 65535 ? new Uint32Array(cells * 6) : new Uint16Array(cells * 6);
  let k = 0;
  for (let j = 0; j < n - 1; j++) {
    for (let i = 0; i < n - 1; i++) {
      const a = j * n + i;
      const b = a + 1;
      const c = a + n;
      const d = c + 1;
      indices[k++] = a;
      indices[k++] = c;
      indices[k++] = b;
      indices[k++] = b;
      indices[k++] = c;
      indices[k++] = d;
    }
  }
  indexCache.set(verticesPerSide, indices);
  return indices;
}

/** An indexed grid geometry from n × n vertex positions and colours (three numbers each, row by row). */
export function createVertexGridGeometry(positions: Float32Array, colors: Float32Array, verticesPerSide: number): THREE.BufferGeometry {
  const geometry = new THREE.BufferGeometry();
  geometry.setAttribute('position', new THREE.BufferAttribute(positions, 3));
  geometry.setAttribute('color', new THREE.BufferAttribute(colors, 3));
  // Each chunk holds its own index data, so no geometry shares a buffer with another chunk's.
  geometry.setIndex(new THREE.BufferAttribute(gridTriangleIndices(verticesPerSide).slice(), 1));
  geometry.computeVertexNormals();
  geometry.computeBoundingSphere();
  return geometry;
}

export interface FlatCellsSpec {
  xStart: number;
  zStart: number;
  cellsPerSide: number;
  cellSize: number;
  height: number;
  /** Colour of the cell in column i, row j, in the renderer's working space. */
  colorOf(i: number, j: number): { r: number; g: number; b: number };
}

/** Flat square cells, two triangles each with vertices of their own, so every cell keeps its colour. */
export function createFlatCellsGeometry(spec: FlatCellsSpec): THREE.BufferGeometry {
  const { xStart, zStart, cellsPerSide: n, cellSize, height } = spec;
  const positions = new Float32Array(n * n * 18);
  const colors = new Float32Array(n * n * 18);
  let p = 0;
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      const x0 = xStart + i * cellSize;
      const x1 = x0 + cellSize;
      const z0 = zStart + j * cellSize;
      const z1 = z0 + cellSize;
      const { r, g, b } = spec.colorOf(i, j);
      const corners = [x0, z0, x0, z1, x1, z0, x1, z0, x0, z1, x1, z1];
      for (let v = 0; v < 6; v++) {
        positions[p] = corners[2 * v];
        positions[p + 1] = height;
        positions[p + 2] = corners[2 * v + 1];
        colors[p] = r;
        colors[p + 1] = g;
        colors[p + 2] = b;
        p += 3;
      }
    }
  }
  const geometry = new THREE.BufferGeometry();
  geometry.setAttribute('position', new THREE.BufferAttribute(positions, 3));
  geometry.setAttribute('color', new THREE.BufferAttribute(colors, 3));
  geometry.computeVertexNormals();
  geometry.computeBoundingSphere();
  return geometry;
}

/** A terrain mesh at the origin (its vertices carry the scene positions), hidden until revealed. */
export function createTerrainMesh(geometry: THREE.BufferGeometry, material: THREE.Material): THREE.Mesh {
  const mesh = new THREE.Mesh(geometry, material);
  mesh.castShadow = true;
  mesh.receiveShadow = true;
  mesh.visible = false;
  return mesh;
}

const PLACEHOLDER_COLORS: Readonly<Record<number, number>> = { [-1]: 0x880000, 1: 0x8f8c94, 0: 0x888888 };

/**
 * The stand-in for a chunk asked for before the modules are ready: a flat wireframe square. Its
 * geometry and material are its own, released with the chunk.
 */
export function createPlaceholderMesh(xStart: number, zStart: number, size: number, dimension: number): THREE.Mesh {
  const geometry = new THREE.PlaneGeometry(size, size);
  geometry.rotateX(-Math.PI / 2);
  const material = markOwnMaterial(
    new THREE.MeshBasicMaterial({
      color: PLACEHOLDER_COLORS[dimension] ?? PLACEHOLDER_COLORS[0],
      wireframe: true,
      transparent: true,
      opacity: 0.5,
    }),
  );
  const mesh = new THREE.Mesh(geometry, material);
  mesh.position.set(xStart + size / 2, 0, zStart + size / 2);
  mesh.visible = false;
  return mesh;
}

/** The lit, flat-shaded, vertex-coloured material of the terrain meshes. */
export function createChunkMaterial(): THREE.MeshLambertMaterial {
  return new THREE.MeshLambertMaterial({ vertexColors: true, flatShading: true });
}
