// Regeneration: the page shows one world at a time, so a new seed, edition, dimension, quality or
// game version throws the whole map away and builds it again around the same view centre. This is
// the one place that releases every map resource and tells the generator and both managers about
// the new world, in a fixed order. A regeneration that starts while another is under way takes
// over: the earlier one's pending steps are withdrawn, so that they cannot rebuild, resume or
// uncover the map in the middle of the later one. Whatever road led here, the regeneration draws
// only a world the edition offers, and the selects, the structures checklist and the page address
// name the world it draws: roads that overlap (a pick within another's hand-over, a saved seed of
// the other edition) cannot leave them naming another.
import { dimensionForEdition } from '../worldgen/dimensions';
import type { ChunkManagerView, TerrainGeneratorView, ViewerAppView } from './viewerTypes';
import { wholeNumberOr } from './viewerTypes';
import { takeSeedText } from './seedNotice';
import { editionOf, WorldSelectors } from './WorldSelectors';

const REBUILD_AFTER_MS = 100;
const PREPARE_CHUNKS_AFTER_MS = 200;
const FIRST_STRUCTURE_STEP_AFTER_MS = 300;
const OVERLAY_DOWN_AFTER_MS = 1500;

export interface WorldState {
  seed: unknown;
  edition: string;
  dimension: number;
}

/** What the regeneration needs of the seed page's controller. */
export interface RegenerationHost {
  readonly doc: Document;
  world(): WorldState;
  setWorld(world: WorldState): void;
  /** Writes the world into the page address (the view centre stays as it names it). */
  nameWorld(world: WorldState): void;
  /** Lists the structure kinds of the world the selects show. */
  updateStructuresGrid(): void;
  centre(): { x: number; z: number };
  markerVisible(): boolean;
  app(): ViewerAppView;
  generator(): TerrainGeneratorView | null;
  /** A chunk manager for the page's scene, when the page has the class. */
  makeChunkManager(): ChunkManagerView | null;
  /** False until the set-up has built the scene. */
  sceneBuilt(): boolean;
  showOverlay(): void;
  hideOverlay(): void;
  grid(): { clearGrid(): void; clearCache(): void; updateChunkLines(): void };
  marker(): { dispose(): void; create(x: number, z: number): void; setVisible(visible: boolean): void };
  /** Moves the groups that follow the view centre (the marker's among them) to the current centre. */
  followCentre(): void;
  updateSceneBackground(): void;
  createSeaPlane(): void;
  updateShadowCamera(): void;
  registerChunkCallbacks(manager: ChunkManagerView): void;
  requestRender(): void;
  showGeneratorProblems(): void;
}

export class SceneRegeneration {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly selectors: WorldSelectors;

  constructor(private readonly host: RegenerationHost) {
    this.selectors = new WorldSelectors(host.doc);
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      step();
    }, ms);
    this.pending.add(timer);
  }

  private withdrawPending(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }

  resetScene(): void {
    const h = this.host;
    const world = h.world();
    const seedField = h.doc.getElementById('seedInput') as HTMLInputElement | null;
    const editionSelect = h.doc.getElementById('editionSelector') as HTMLSelectElement | null;
    const dimensionSelect = h.doc.getElementById('dimensionSelector') as HTMLSelectElement | null;
    this.resetSceneWithParams(
      seedField ? seedField.value : world.seed,
      editionSelect ? editionSelect.value : world.edition,
      dimensionSelect ? wholeNumberOr(dimensionSelect.value, world.dimension) : world.dimension,
    );
  }

  /** Throws the whole map away and builds it again for the given world around the same centre. */
  resetSceneWithParams(given: unknown, askedEdition: string, askedDimension: number): void {
    const h = this.host;
    const edition = editionOf(askedEdition);
    const dimension = dimensionForEdition(edition, askedDimension);
    // Every road into a world reads a text seed as the game does; the field and the world state
    // then hold the seed's number, as the roads that also write the address and history do.
    const seed = typeof given === 'string' ? takeSeedText(h.doc, given) : given;
    if (seed !== given) {
      const field = h.doc.getElementById('seedInput') as HTMLInputElement | null;
      if (field) field.value = String(seed);
    }
    if (!h.sceneBuilt()) {
      // Before the set-up has built the scene there is nothing to release: the set-up opens the
      // world the address names.
      h.setWorld({ seed, edition, dimension });
      h.nameWorld({ seed, edition, dimension });
      return;
    }
    this.withdrawPending();
    h.showOverlay();
    h.setWorld({ seed, edition, dimension });
    const seedField = h.doc.getElementById('seedInput') as HTMLInputElement | null;
    if (seedField) seedField.value = String(seed);
    this.selectors.showWorld(edition, dimension);
    h.nameWorld({ seed, edition, dimension });
    h.updateStructuresGrid();

    const app = h.app();
    const manager = app.chunkManager;
    const structures = app.structureManager;
    manager?.setPauseLoading(true);
    structures?.setPauseLoading?.(true);
    const snapshot = new Map<string, boolean>();
    for (const key of Object.keys(structures?.structureTypes ?? {})) {
      const box = h.doc.getElementById(`${key}Toggle`) as HTMLInputElement | null;
      if (box) snapshot.set(key, box.checked);
    }
    if (manager) {
      // The manager releases what its chunks own and leaves shared materials to their owners; its
      // reset also disowns a build still in flight, so that its late completion cannot bring a
      // chunk of the old world back. The reset ends the pause, which must hold until the rebuild.
      manager.resetForNewWorld?.();
      manager.setPauseLoading(true);
    }
    structures?.removeAllStructures?.();
    structures?.loadedRegions?.clear();
    if (Array.isArray(app.batchProcessors) && app.batchProcessors.length > 0) {
      for (const processor of app.batchProcessors) {
        try {
          processor.stop?.();
        } catch {
          // the next processor is still stopped
        }
      }
      app.batchProcessors = [];
    }
    h.grid().clearGrid();
    h.grid().clearCache();
    h.marker().dispose();

    const generator = h.generator();
    if (generator) {
      try {
        if (edition !== generator.edition) generator.setEdition?.(edition);
        generator.setSeed?.(seed);
        generator.setDimension?.(dimension);
      } catch {
        // the generator keeps answering its defaults
      }
    }
    h.updateSceneBackground();
    this.later(REBUILD_AFTER_MS, () => this.rebuildAfterReset(snapshot));
    // Tiles the preview ring built meanwhile show the old world.
    manager?.clearPreviewChunks?.();
  }

  private rebuildAfterReset(snapshot: Map<string, boolean>): void {
    const h = this.host;
    const app = h.app();
    const generator = h.generator();
    const world = h.world();
    const centre = h.centre();
    let manager = app.chunkManager;
    if (generator) {
      if (manager) {
        manager.setTerrainGenerator(generator);
        manager.currentDimension = world.dimension;
        manager.setPauseLoading(false);
        manager.updateCenter(centre.x, centre.z);
      } else {
        const made = h.makeChunkManager();
        if (made) {
          manager = made;
          manager.setTerrainGenerator(generator);
          manager.currentDimension = world.dimension;
          app.chunkManager = manager;
          manager.updateCenter(centre.x, centre.z);
        }
      }
    }
    if (manager) {
      this.later(PREPARE_CHUNKS_AFTER_MS, () => {
        const current = h.app().chunkManager;
        if (current && !current.pauseLoading) {
          current.prepareChunksToLoad?.();
          h.requestRender();
        }
      });
      h.registerChunkCallbacks(manager);
    }
    const structures = app.structureManager;
    if (structures) {
      for (const [key, checked] of snapshot) {
        const box = h.doc.getElementById(`${key}Toggle`) as HTMLInputElement | null;
        if (box && box.checked !== checked) {
          box.checked = checked;
          structures.setStructureTypeVisible?.(key, checked);
        }
      }
      structures.currentDimension = world.dimension;
      structures.setSeed?.(world.seed);
      structures.setPauseLoading?.(false);
      this.later(FIRST_STRUCTURE_STEP_AFTER_MS, () => {
        const later = h.app().structureManager;
        if (later && !later.pauseLoading && typeof later.update === 'function') {
          const now = h.centre();
          void Promise.resolve(later.update(now.x, now.z)).catch(() => undefined);
        }
      });
    }
    h.createSeaPlane();
    h.grid().updateChunkLines();
    h.updateShadowCamera();
    // A caller may have moved the centre (a saved seed's): the marker stands in its group's frame.
    h.followCentre();
    h.marker().create(centre.x, centre.z);
    h.marker().setVisible(h.markerVisible());
    h.requestRender();
    h.showGeneratorProblems();
    this.later(OVERLAY_DOWN_AFTER_MS, () => h.hideOverlay());
  }
}
