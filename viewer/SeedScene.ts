// The seed page's scene and what stands in it for the page's lifetime: the scene with its
// background, the camera, the renderer, the lights, the sea plane, the chunk-line grid, the marker
// group and the coordinate marker in it. It makes each once (the sea plane once per world), owns
// what it made and keeps the groups that follow the view centre at minus the centre.
import * as THREE from 'three';
import { ensureApp } from '../config/app';
import { configNumber } from '../config/configReader';
import { ChunkLineGrid } from './ChunkLineGrid';
import { CoordinateMarker, type MarkerTerrain } from './CoordinateMarker';
import { addLights, containerSize, createCamera, createChunkLineMaterial, createMarkerGroup, createRendererIn, SeaPlane, setSceneBackground } from './sceneObjects';
import type { ShadowFollow } from './ShadowFollow';

declare global {
  interface AppNamespace {
    regionMarkersGroup?: THREE.Group;
    chunkLinesGroup?: THREE.Group;
    singleMarker?: THREE.Sprite | null;
  }
}

/** What the scene needs of the seed page's controller. */
export interface SeedSceneHost {
  doc: Document;
  win: Window & typeof globalThis;
  /** Tests replace the renderer. */
  createRenderer?: () => THREE.WebGLRenderer;
  centre(): { x: number; z: number };
  dimension(): number;
  isCameraMoving(): boolean;
  /** The chunk-lines switch (`chunkLinesShown`). */
  chunkLinesShown(): boolean;
  /** The marker switch (`markerVisible`). */
  markerSwitchedOn(): boolean;
  /** The terrain the coordinate marker names the height and biome of. */
  markerTerrain(): MarkerTerrain | null;
  requestRender(): void;
}

export class SeedScene {
  scene!: THREE.Scene;
  camera!: THREE.PerspectiveCamera;
  renderer: THREE.WebGLRenderer | null = null;
  grid!: ChunkLineGrid;
  shadow!: ShadowFollow;
  sea!: SeaPlane;
  regionMarkersGroup: THREE.Group | null = null;
  initialZoomDistance = 100;
  readonly marker: CoordinateMarker;

  constructor(private readonly host: SeedSceneHost) {
    const { win } = host;
    this.marker = new CoordinateMarker({
      doc: host.doc,
      group: () => this.regionMarkersGroup,
      terrain: () => host.markerTerrain(),
      center: () => host.centre(),
      cameraDistance: () => this.camera?.position.length() ?? 100,
      isCameraMoving: () => host.isCameraMoving(),
      switchedOn: () => host.markerSwitchedOn(),
      innerHeight: () => win.innerHeight,
      now: () => win.performance.now(),
      requestFrame: (cb) => win.requestAnimationFrame(cb),
      cancelFrame: (id) => win.cancelAnimationFrame(id),
      requestRender: () => host.requestRender(),
      publish: (sprite) => {
        ensureApp().singleMarker = sprite;
      },
    });
  }

  /** False until the set-up has built the scene. */
  get built(): boolean {
    return Boolean(this.grid);
  }

  build(): void {
    const { doc, win } = this.host;
    const size = containerSize(doc, win);
    this.scene = new THREE.Scene();
    this.updateSceneBackground();
    this.camera = createCamera(size.width / size.height);
    this.initialZoomDistance = this.camera.position.length();
    this.renderer = createRendererIn(doc, size, win.devicePixelRatio, this.host.createRenderer);
    this.sea = new SeaPlane(this.scene);
    this.grid = new ChunkLineGrid({
      scene: this.scene,
      camera: this.camera,
      material: createChunkLineMaterial(),
      chunkSize: () => configNumber('CHUNK_SIZE'),
      heightScale: () => configNumber('DEFAULT_HEIGHT_SCALE'),
      center: () => this.host.centre(),
      isCameraMoving: () => this.host.isCameraMoving(),
      shown: () => this.host.chunkLinesShown(),
      onGroupCreated: (group) => {
        ensureApp().chunkLinesGroup = group;
      },
    });
  }

  addLights(): void {
    this.shadow = addLights(this.scene, configNumber('SEA_SIZE') / 4);
  }

  render(): void {
    this.renderer?.render(this.scene, this.camera);
  }

  updateSceneBackground(): void {
    if (this.scene) setSceneBackground(this.scene, this.host.dimension());
  }

  createSeaPlane(): void {
    this.sea?.create(this.host.dimension(), configNumber('SEA_SIZE'), configNumber('SEA_LEVEL') / configNumber('DEFAULT_HEIGHT_SCALE'));
  }

  updateShadowCamera(): void {
    const centre = this.host.centre();
    this.shadow?.update(centre.x, centre.z);
  }

  /** Moves the groups that follow the view centre (the marker's among them) to the current centre. */
  followCentre(): void {
    const centre = this.host.centre();
    this.regionMarkersGroup?.position.set(-centre.x, 0, -centre.z);
    this.grid?.follow();
  }

  /** Puts the sea plane under the camera. */
  followCamera(): void {
    this.sea?.follow(this.camera.position.x, this.camera.position.z);
  }

  /** Makes the marker group at the view centre with the coordinate marker in it, once. */
  addMarkerGroup(): void {
    if (this.regionMarkersGroup) return;
    const centre = this.host.centre();
    const group = createMarkerGroup();
    group.position.set(-centre.x, 0, -centre.z);
    this.scene.add(group);
    this.regionMarkersGroup = group;
    ensureApp().regionMarkersGroup = group;
    this.marker.create(0, 0);
  }

  /** Markers draw over everything; standing last keeps them last among equal render orders. */
  raiseMarkerGroup(): void {
    const group = this.regionMarkersGroup;
    if (group) {
      this.scene.remove(group);
      this.scene.add(group);
    }
  }

  /** Fits the camera, the renderer and the grid to the map container's size, and draws at once. */
  resize(): void {
    const size = containerSize(this.host.doc, this.host.win);
    this.camera.aspect = size.width / size.height;
    this.camera.updateProjectionMatrix();
    if (this.renderer) {
      this.renderer.setSize(size.width, size.height);
      this.renderer.render(this.scene, this.camera);
    }
    this.grid.clearGrid();
    this.grid.updateChunkLines();
  }
}
