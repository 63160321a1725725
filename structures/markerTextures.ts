// The textures of the markers: one blank anchor texture shared by every anchor, and the icon and
// border pictures of each kind, requested once per page. The manager owns them for the page's
// life; markers only point at them.
import * as THREE from 'three';
import { borderPathOf, type StructureKindTable } from './structureKinds';

/** What the texture loading fills in: the kinds' textures and the shared anchor texture. */
export interface TextureHost {
  readonly structureTypes: StructureKindTable;
  triangleTexture: THREE.Texture | null;
  later(ms: number, task: () => void): void;
}

export interface TextureLoaderLike {
  load(
    url: string,
    onLoad?: (texture: THREE.Texture) => void,
    onProgress?: (event: ProgressEvent) => void,
    onError?: (error: unknown) => void,
  ): THREE.Texture;
}

/** Kinds whose icon must have arrived this long after construction, or they go without. */
const LATE_ICON_KINDS = ['stronghold', 'spawn'];
const LATE_ICON_DEADLINE_MS = 2000;
const BLANK_SIZE = 128;

export function createBlankMarkerTexture(): THREE.Texture {
  const canvas = document.createElement('canvas');
  canvas.width = BLANK_SIZE;
  canvas.height = BLANK_SIZE;
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext('2d');
  } catch {
    context = null;
  }
  context?.clearRect(0, 0, BLANK_SIZE, BLANK_SIZE);
  const texture = new THREE.CanvasTexture(canvas);
  texture.magFilter = THREE.LinearFilter;
  texture.minFilter = THREE.LinearFilter;
  return texture;
}

export function loadStructureTextures(manager: TextureHost, loader: TextureLoaderLike = new THREE.TextureLoader()): void {
  manager.triangleTexture = createBlankMarkerTexture();
  const arrived = new Set<string>();
  for (const [key, kind] of Object.entries(manager.structureTypes)) {
    const path = kind.iconTexture;
    if (!path) continue;
    // A loader may report a failure before `load` returns; the flags cover both orders.
    let iconFailed = false;
    try {
      const icon = loader.load(
        path,
        (texture) => {
          texture.minFilter = THREE.NearestFilter;
          texture.needsUpdate = true;
          arrived.add(key);
        },
        undefined,
        () => {
          iconFailed = true;
          if (kind.icon) kind.icon = null;
        },
      );
      icon.colorSpace = THREE.SRGBColorSpace;
      kind.icon = iconFailed ? null : icon;
    } catch {
      kind.icon = null;
      continue;
    }
    let borderFailed = false;
    try {
      const border = loader.load(borderPathOf(path), undefined, undefined, () => {
        borderFailed = true;
        if (kind.borderIcon) kind.borderIcon = null;
      });
      border.colorSpace = THREE.SRGBColorSpace;
      kind.borderIcon = borderFailed ? null : border;
    } catch {
      kind.borderIcon = null;
    }
  }
  manager.later(LATE_ICON_DEADLINE_MS, () => {
    for (const key of LATE_ICON_KINDS) {
      const kind = manager.structureTypes[key];
      if (kind && (!kind.icon || !arrived.has(key))) kind.icon = null;
    }
  });
}
