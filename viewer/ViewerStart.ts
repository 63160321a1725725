// The viewer start: once the terrain generator is ready and a little later, the overlay comes
// down, the chunk and structure managers are made, the scene is dressed for the world, the marker
// group and the coordinate marker stand, and the render loop runs its first frame. It runs once
// per page; a regeneration afterwards reuses all of it.
import { ensureApp } from '../config/app';
import type { Animation } from './RenderLoop';
import type { SeedScene } from './SeedScene';
import type { ChunkManagerView, TerrainGeneratorView, ViewerAppView } from './viewerTypes';

declare global {
  interface AppNamespace {
    animations?: Animation[];
  }
}

const VIEWER_START_DELAY_MS = 1500;
const BEDROCK_FIRST_SEARCH_MS = 3000;

/** What the viewer start needs of the seed page's controller. */
export interface ViewerStartHost {
  app(): ViewerAppView;
  generator(): TerrainGeneratorView | null;
  stage: Pick<SeedScene, 'scene' | 'camera' | 'grid' | 'shadow' | 'createSeaPlane' | 'addMarkerGroup'>;
  centre(): { x: number; z: number };
  edition(): string;
  hideOverlay(): void;
  registerChunkCallbacks(manager: ChunkManagerView): void;
  updateSingleMarker(): void;
  showGeneratorProblems(): void;
  updateStructuresGrid(): void;
  /** Runs the first frame of the render loop. */
  startLoop(): void;
  wireVegetation(): void;
}

export class ViewerStart {
  started = false;

  constructor(private readonly host: ViewerStartHost) {}

  /** Starts the viewer a little after the generator is ready. */
  schedule(): void {
    const generator = this.host.generator();
    if (generator) {
      generator.onReady(() => setTimeout(() => this.run(), VIEWER_START_DELAY_MS));
    } else {
      // Without a terrain generator on the page the map still opens, empty, over its sea.
      setTimeout(() => this.run(), VIEWER_START_DELAY_MS);
    }
  }

  run(): void {
    if (this.started) return;
    this.started = true;
    const h = this.host;
    const app = h.app();
    h.hideOverlay();

    const generator = h.generator();
    const { scene, camera } = h.stage;
    // A regeneration before the start has made the page's chunk manager already; a second one
    // would leave the first one's tiles and outlines standing in the scene.
    if (generator && !app.chunkManager && typeof app.ChunkManager === 'function') {
      const manager = new app.ChunkManager(scene, camera);
      manager.setTerrainGenerator(generator);
      app.chunkManager = manager;
      h.registerChunkCallbacks(manager);
    }
    if (generator && !app.structureManager && typeof app.StructureManager === 'function') {
      try {
        const structures = new app.StructureManager(scene, camera, generator);
        app.structureManager = structures;
        if (generator.isReady()) structures.setSeed?.(generator.seed);
        else generator.onReady(() => structures.setSeed?.(generator.seed));
      } catch {
        // the map runs without structure markers
      }
    }

    const centre = h.centre();
    h.stage.createSeaPlane();
    h.stage.grid.updateChunkLines();
    h.stage.shadow?.refit(centre.x, centre.z);
    app.chunkManager?.updateCenter(centre.x, centre.z);
    h.updateSingleMarker();
    h.stage.addMarkerGroup();
    h.showGeneratorProblems();

    if (h.edition() === 'bedrock') {
      setTimeout(() => {
        const structures = h.app().structureManager;
        if (typeof structures?.searchBedrockStructuresInRegion === 'function') void structures.searchBedrockStructuresInRegion(0, 0);
      }, BEDROCK_FIRST_SEARCH_MS);
    }
    setTimeout(() => {
      h.updateStructuresGrid();
      setTimeout(() => h.updateStructuresGrid(), 100);
    }, 500);

    const shared = ensureApp();
    if (!Array.isArray(shared.animations)) shared.animations = [];

    h.startLoop();
    h.wireVegetation();
  }
}
