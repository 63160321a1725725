// The fixed furniture of the seed page's scene: the scene with its background, the camera, the
// renderer in the map container, the two lights and the sea plane. The controller makes each once
// (the sea plane once per world) and owns what it made.
import * as THREE from 'three';
import { END, NETHER } from '../worldgen/dimensions';
import { ShadowFollow } from './ShadowFollow';

export const BACKGROUND = 0x222222;
export const NETHER_BACKGROUND = 0x3b0808;

/** The camera's place at start: 60 degrees above the view centre, about 100 units away. */
export const START_CAMERA_POSITION = { x: 0, y: 86.605, z: 50 } as const;

export function backgroundFor(dimension: number): number {
  return dimension === NETHER ? NETHER_BACKGROUND : BACKGROUND;
}

export function setSceneBackground(scene: THREE.Scene, dimension: number): void {
  scene.background = new THREE.Color(backgroundFor(dimension));
}

/** The faint white of the chunk-line grid; the grid's lines share it for the page's lifetime. */
export function createChunkLineMaterial(): THREE.LineBasicMaterial {
  return new THREE.LineBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0.2 });
}

/** The group of the coordinate marker, drawn after the terrain and the structure icons' group. */
export function createMarkerGroup(): THREE.Group {
  const group = new THREE.Group();
  group.renderOrder = 9999;
  return group;
}

/** The map container's drawing size; a missing or collapsed container falls back to the window. */
export function containerSize(doc: Document, win: Window): { width: number; height: number } {
  const container = doc.getElementById('canvasContainer');
  return {
    width: Math.max(1, container?.clientWidth ?? win.innerWidth),
    height: Math.max(1, container?.clientHeight ?? win.innerHeight),
  };
}

export function createCamera(aspect: number): THREE.PerspectiveCamera {
  const camera = new THREE.PerspectiveCamera(75, aspect, 0.1, 5000);
  camera.position.set(START_CAMERA_POSITION.x, START_CAMERA_POSITION.y, START_CAMERA_POSITION.z);
  camera.lookAt(0, 0, 0);
  return camera;
}

/**
 * The renderer, appended to the map container, with a stencil buffer for the label's mask over
 * the pins (labelMask.ts). A device without WebGL gets a notice in the container instead, and the
 * page runs on without drawing.
 */
export function createRendererIn(
  doc: Document,
  size: { width: number; height: number },
  devicePixelRatio: number,
  make: () => THREE.WebGLRenderer = () => new THREE.WebGLRenderer({ antialias: true, preserveDrawingBuffer: false, stencil: true }),
): THREE.WebGLRenderer | null {
  const container = doc.getElementById('canvasContainer');
  try {
    const renderer = make();
    renderer.shadowMap.enabled = true;
    renderer.shadowMap.type = THREE.PCFShadowMap;
    // Phones report up to three device pixels per CSS pixel; two keep the map sharp at a third of the cost.
    renderer.setPixelRatio(Math.min(2, devicePixelRatio || 1));
    renderer.setSize(size.width, size.height);
    container?.appendChild(renderer.domElement);
    return renderer;
  } catch {
    if (container) {
      const notice = doc.createElement('p');
      notice.className = 'map-unavailable';
      notice.textContent = 'This device cannot draw the 3D map (WebGL is not available).';
      container.appendChild(notice);
    }
    return null;
  }
}

/** Adds the sun with its shadow box (half size `halfSize`) and the ambient light; returns the shadow follow. */
export function addLights(scene: THREE.Scene, halfSize: number): ShadowFollow {
  const light = new THREE.DirectionalLight(0xffffff, 1);
  light.position.set(-300, 250, -300);
  light.castShadow = true;
  light.shadow.mapSize.set(1024, 1024);
  const cam = light.shadow.camera;
  cam.left = -halfSize;
  cam.right = halfSize;
  cam.top = halfSize;
  cam.bottom = -halfSize;
  cam.near = 1;
  cam.far = 1000;
  light.shadow.bias = -0.0001;
  light.shadow.normalBias = 0.01;
  cam.updateProjectionMatrix();
  scene.add(light);
  scene.add(new THREE.AmbientLight(0xffffff, 0.4));
  return new ShadowFollow(cam, halfSize);
}

/** The sea under the map: one square per world, none in the Nether. It owns its geometry and material. */
export class SeaPlane {
  mesh: THREE.Mesh | null = null;

  constructor(private readonly scene: THREE.Scene) {}

  /** Replaces the plane by the one of the dimension, `size` units wide at `height`. */
  create(dimension: number, size: number, height: number): void {
    this.release();
    if (dimension === NETHER) return;
    const end = dimension === END;
    const material = new THREE.MeshLambertMaterial({ color: end ? 0x0f0030 : 0x0000ff, transparent: true, opacity: end ? 0.7 : 0.5 });
    const plane = new THREE.Mesh(new THREE.PlaneGeometry(size, size), material);
    plane.rotation.x = -Math.PI / 2;
    plane.position.set(0, height, 0);
    plane.receiveShadow = true;
    this.scene.add(plane);
    this.mesh = plane;
  }

  /** Keeps the plane under the camera while the map pans. */
  follow(x: number, z: number): void {
    this.mesh?.position.set(x, this.mesh.position.y, z);
  }

  release(): void {
    if (!this.mesh) return;
    this.scene.remove(this.mesh);
    this.mesh.geometry.dispose();
    (this.mesh.material as THREE.Material).dispose();
    this.mesh = null;
  }
}
