/*
 * Checks the shared drawing resources of the vegetation: which requests give the same texture,
 * material or plane, which settings a picture path leads to, and how the plane is shaped. It also
 * compares the table of kinds with the picture files on disk. The caches live at module level and
 * outlast a single test, so they are emptied after each one.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import * as THREE from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VEGETATION_KINDS, isFlowerName, isGrassName, picturePath } from './vegetationKinds';
import {
  clearCaches,
  createBillboardMaterial,
  getPlaneGeometry,
  getTexture,
  loadVegetationMaterials,
  materialCache,
  textureCache,
} from './vegetationMaterials';

// Without this, textures of an earlier test would add to the exact texture count checked below.
afterEach(() => clearCaches());

describe('vegetation materials', () => {
  it('gives the 38 kinds in their order, the same material objects on every call', () => {
    const first = loadVegetationMaterials();
    const second = loadVegetationMaterials();
    expect(Object.keys(first)).toHaveLength(38);
    expect(Object.keys(first).slice(0, 3)).toEqual(['grass', 'savannaGrass', 'flower1']);
    for (const key of Object.keys(first)) expect(second[key]).toBe(first[key]);
    // One texture per picture file, however many kinds share it.
    expect(textureCache.size).toBe(new Set(VEGETATION_KINDS.map(([, picture]) => picture)).size);
  });

  it('keeps one material per picture and alpha flag, with the same settings', () => {
    const withAlpha = createBillboardMaterial('../images/oak_tree.png');
    const without = createBillboardMaterial('../images/oak_tree.png', false);
    // The alpha flag only changes the cache key; the settings follow from the path, and the
    // texture is cached by path alone, so both materials share one map.
    expect(without).not.toBe(withAlpha);
    expect(materialCache.has('../images/oak_tree.png_alpha')).toBe(true);
    expect(materialCache.has('../images/oak_tree.png')).toBe(true);
    expect(without.map).toBe(withAlpha.map);
    expect([without.alphaTest, without.depthWrite, without.blending]).toEqual([withAlpha.alphaTest, withAlpha.depthWrite, withAlpha.blending]);
  });

  // Grass in the path is tested first, then flower, and any other picture gets 0.5. Only grass
  // leaves the depth buffer unwritten.
  it.each([
    { path: '../images/snowy_grass.png', alphaTest: 0.1, depthWrite: false, name: 'snowy_grass' },
    { path: '../images/flower_5.png', alphaTest: 0.3, depthWrite: true, name: 'flower_5' },
    { path: '../images/oak_tree.png', alphaTest: 0.5, depthWrite: true, name: 'oak_tree' },
  ])('$path: alpha test $alphaTest', ({ path, alphaTest, depthWrite, name }) => {
    const material = createBillboardMaterial(path);
    expect(material).toMatchObject({ alphaTest, depthWrite, depthTest: true, transparent: true, name, blending: THREE.NormalBlending });
    expect(material.map).toBe(getTexture(path));
    // Both faces in one draw call: a transparent two-sided material is otherwise drawn twice per mesh.
    expect(material).toMatchObject({ side: THREE.DoubleSide, forceSinglePass: true });
  });

  it('the plane stands on its bottom edge and leans back, away from a camera on the +Z side', () => {
    const plane = getPlaneGeometry();
    expect(getPlaneGeometry()).toBe(plane);
    plane.computeBoundingBox();
    const box = plane.boundingBox as THREE.Box3;
    expect(box.min.y).toBeCloseTo(0);
    // The plane is 1 high and raised by 0.5 before it turns −30° about X, so its top edge moves
    // from (y 1, z 0) to about (0.866, −0.5) while the bottom edge stays at 0.
    expect(box.max.y).toBeCloseTo(Math.cos(Math.PI / 6));
    expect(box.min.z).toBeCloseTo(-Math.sin(Math.PI / 6));
  });

  it('clearCaches releases what it holds and the next request makes new objects', () => {
    const material = createBillboardMaterial('../images/cactus.png');
    const texture = getTexture('../images/cactus.png');
    const plane = getPlaneGeometry();
    const released = vi.fn();
    for (const resource of [material, texture, plane]) resource.addEventListener('dispose', released);
    clearCaches();
    // One event for each resource: disposing a material does not dispose its map, so the texture
    // has to be released by itself.
    expect(released).toHaveBeenCalledTimes(3);
    expect(materialCache.size).toBe(0);
    expect(createBillboardMaterial('../images/cactus.png')).not.toBe(material);
    expect(getPlaneGeometry()).not.toBe(plane);
  });

  it('every kind has a picture the app ships; grass and flower kinds draw grass and flower pictures', () => {
    for (const [key, picture] of VEGETATION_KINDS) {
      // The files are looked up on disk because a picture that fails to load raises no error on
      // the page; its kind would just draw nothing.
      const file = join(__dirname, '..', 'www', 'images', `${picture}.png`);
      expect(existsSync(file), file).toBe(true);
      expect(picturePath(picture)).toBe(`../images/${picture}.png`);
      // Materials are chosen by picture path, while the name helpers go by kind key, so the two
      // must agree: `savannaGrass` and `savanna_grass` both count as grass.
      expect([isGrassName(key), isFlowerName(key)]).toEqual([picture.includes('grass'), picture.includes('flower')]);
    }
  });
});
