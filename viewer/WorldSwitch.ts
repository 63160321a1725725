// What a pick in the edition or dimension select does: the address names the new world at once,
// the loading overlay goes up, and 100 ms later the generator and both managers hear of it and
// the map is regenerated around the same view centre. A pick made within another's hand-over
// names the world both picks together ask for.
import type { ViewerAppView, TerrainGeneratorView } from './viewerTypes';
import type { WorldSelectorsHost } from './WorldSelectors';

const HEAVY_WORK_AFTER_MS = 100;
const SETTLED_RENDER_AFTER_MS = 50;
const STRUCTURE_STEP_AFTER_MS = 500;

export interface WorldSwitchHost {
  world(): { seed: unknown; edition: string; dimension: number };
  setEdition(edition: string): void;
  setDimension(dimension: number): void;
  centre(): { x: number; z: number };
  updateURL(seed: unknown, edition: string, dimension: number, centreX: number, centreZ: number): void;
  showOverlay(): void;
  colourOverlay(): void;
  updateSceneBackground(): void;
  updateStructuresGrid(): void;
  app(): ViewerAppView;
  generator(): TerrainGeneratorView | null;
  resetScene(): void;
  requestRender(): void;
}

export class WorldSwitch implements WorldSelectorsHost {
  /** An edition picked whose hand-over has not run yet. */
  private pickedEdition: string | null = null;

  constructor(private readonly host: WorldSwitchHost) {}

  /** The edition the user has chosen: the one picked, while its hand-over waits. */
  edition(): string {
    return this.pickedEdition ?? this.host.world().edition;
  }

  dimensionPicked(dimension: number): void {
    const h = this.host;
    h.setDimension(dimension);
    const seed = h.world().seed;
    const edition = this.edition();
    const centre = h.centre();
    h.updateURL(seed, edition, dimension, centre.x, centre.z);
    h.showOverlay();
    setTimeout(() => {
      h.updateSceneBackground();
      h.colourOverlay();
      h.updateStructuresGrid();
      const manager = h.app().chunkManager;
      if (manager) {
        manager.setDimension?.(dimension);
        h.requestRender();
      }
      h.resetScene();
      setTimeout(() => h.requestRender(), SETTLED_RENDER_AFTER_MS);
      const structures = h.app().structureManager;
      if (structures) {
        // The regeneration draws the dimension the selects hold by now, which a later pick may have changed.
        structures.updateStructureTogglesForDimension?.(h.world().dimension);
        structures.resetDimension?.();
        setTimeout(() => {
          const later = h.app().structureManager;
          const now = h.centre();
          if (typeof later?.update === 'function') void Promise.resolve(later.update(now.x, now.z)).catch(() => undefined);
        }, STRUCTURE_STEP_AFTER_MS);
      }
    }, HEAVY_WORK_AFTER_MS);
  }

  editionPicked(edition: string, dimension: number): void {
    const h = this.host;
    this.pickedEdition = edition;
    h.setDimension(dimension);
    const centre = h.centre();
    h.updateURL(h.world().seed, edition, dimension, centre.x, centre.z);
    h.showOverlay();
    setTimeout(() => {
      if (this.pickedEdition === edition) this.pickedEdition = null;
      h.setEdition(edition);
      h.generator()?.setEdition?.(edition);
      h.requestRender();
      h.updateStructuresGrid();
      h.resetScene();
      setTimeout(() => h.requestRender(), SETTLED_RENDER_AFTER_MS);
    }, HEAVY_WORK_AFTER_MS);
  }
}
