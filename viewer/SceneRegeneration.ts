// Regeneration: the page shows one world at a time, so a new seed, edition, dimension, quality or
// game version throws the whole map away and builds it again around the same view centre. This is
// the one place that releases every map resource and tells the generator and both managers about
// the new world, in a fixed order.
import type { SeedViewer } from './SeedViewer';
import { wholeNumberOr } from './viewerTypes';

export class SceneRegeneration {
  constructor(private readonly viewer: SeedViewer) {}

  resetScene(): void {
    const v = this.viewer;
    const seedField = v.doc.getElementById('seedInput') as HTMLInputElement | null;
    const editionSelect = v.doc.getElementById('editionSelector') as HTMLSelectElement | null;
    const dimensionSelect = v.doc.getElementById('dimensionSelector') as HTMLSelectElement | null;
    this.resetSceneWithParams(
      seedField ? seedField.value : v.seed,
      editionSelect ? editionSelect.value : v.currentEdition,
      dimensionSelect ? wholeNumberOr(dimensionSelect.value, v.currentDimension) : v.currentDimension,
    );
  }

  /** Throws the whole map away and builds it again for the given world around the same centre. */
  resetSceneWithParams(seed: unknown, edition: string, dimension: number): void {
    const v = this.viewer;
    if (!v.grid) {
      // Before the set-up has built the scene there is nothing to release: the set-up takes the world.
      v.seed = seed;
      v.currentEdition = edition;
      v.currentDimension = dimension;
      return;
    }
    v.overlay?.show();
    v.seed = seed;
    v.currentEdition = edition;
    v.currentDimension = dimension;
    const seedField = v.doc.getElementById('seedInput') as HTMLInputElement | null;
    if (seedField) seedField.value = String(seed);
    const editionSelect = v.doc.getElementById('editionSelector') as HTMLSelectElement | null;
    if (editionSelect) editionSelect.value = edition;
    const dimensionSelect = v.doc.getElementById('dimensionSelector') as HTMLSelectElement | null;
    if (dimensionSelect) dimensionSelect.value = String(dimension);

    const app = v.app();
    const manager = app.chunkManager;
    const structures = app.structureManager;
    manager?.setPauseLoading(true);
    structures?.setPauseLoading?.(true);
    const snapshot = new Map<string, boolean>();
    for (const key of Object.keys(structures?.structureTypes ?? {})) {
      const box = v.doc.getElementById(`${key}Toggle`) as HTMLInputElement | null;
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
    v.grid.clearGrid();
    v.grid.clearCache();
    v.marker.dispose();

    const generator = v.terrainGenerator;
    if (generator) {
      try {
        if (edition !== generator.edition) generator.setEdition?.(edition);
        generator.setSeed?.(seed);
        generator.setDimension?.(dimension);
      } catch {
        // the generator keeps answering its defaults
      }
    }
    v.updateSceneBackground();
    setTimeout(() => this.rebuildAfterReset(snapshot), 100);
    // Tiles the preview ring built meanwhile show the old world.
    manager?.clearPreviewChunks?.();
  }

  private rebuildAfterReset(snapshot: Map<string, boolean>): void {
    const v = this.viewer;
    const app = v.app();
    const generator = v.terrainGenerator;
    let manager = app.chunkManager;
    if (generator) {
      if (manager) {
        manager.setTerrainGenerator(generator);
        manager.currentDimension = v.currentDimension;
        manager.setPauseLoading(false);
        manager.updateCenter(v.centerX, v.centerZ);
      } else if (typeof app.ChunkManager === 'function') {
        manager = new app.ChunkManager(v.scene, v.camera);
        manager.setTerrainGenerator(generator);
        manager.currentDimension = v.currentDimension;
        app.chunkManager = manager;
        manager.updateCenter(v.centerX, v.centerZ);
      }
    }
    if (manager) {
      setTimeout(() => {
        const current = v.app().chunkManager;
        if (current && !current.pauseLoading) {
          current.prepareChunksToLoad?.();
          v.requestRender();
        }
      }, 200);
      v.registerChunkCallbacks(manager);
    }
    const structures = app.structureManager;
    if (structures) {
      for (const [key, checked] of snapshot) {
        const box = v.doc.getElementById(`${key}Toggle`) as HTMLInputElement | null;
        if (box && box.checked !== checked) {
          box.checked = checked;
          structures.setStructureTypeVisible?.(key, checked);
        }
      }
      structures.currentDimension = v.currentDimension;
      structures.setSeed?.(v.seed);
      structures.setPauseLoading?.(false);
      setTimeout(() => {
        const later = v.app().structureManager;
        if (later && !later.pauseLoading && typeof later.update === 'function') {
          void Promise.resolve(later.update(v.centerX, v.centerZ)).catch(() => undefined);
        }
      }, 300);
    }
    v.createSeaPlane();
    v.grid.updateChunkLines();
    v.updateShadowCamera();
    v.marker.create(v.centerX, v.centerZ);
    v.marker.setVisible(v.markerVisible);
    v.requestRender();
    v.showGeneratorProblems();
    setTimeout(() => v.overlay.hide(), 1500);
  }
}
