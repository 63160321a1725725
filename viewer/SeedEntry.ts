// The road from the seed field to a regenerated map: the read-only seed field that opens the seed
// dialog, the start seed, the Random button, and the page address that always names the world
// shown. A text seed (anything but a whole number of the 64-bit range) is replaced by the game's
// seed for it and the user is told; an empty seed is a random one.
import { readStorage, writeStorage } from '../config/storage';
import { isBlankSeed } from '../worldgen/seed';
import { addressWith, randomSeedValue, type SeedViewerParams } from './pageAddress';
import { addSeedToHistory } from './seedHistory';
import { SeedModal } from './SeedModal';
import { takeSeedText } from './seedNotice';

const INDEX_VISITED_KEY = 'indexHtmlVisited';
/** The seed of a page without a seed field, and of an empty field. */
export const FALLBACK_SEED = 12345;

export interface SeedEntryHost {
  seed(): unknown;
  setSeed(seed: unknown): void;
  world(): { edition: string; dimension: number };
  centre(): { x: number; z: number };
  /** Moves the view centre, with the groups that follow it. */
  moveCentre(x: number, z: number): void;
  switchMarkerOff(): void;
  regenerate(seed: string, edition: string, dimension: number): void;
  /** Regenerates from the page's controls. */
  resetScene(): void;
  setCameraMoving(moving: boolean): void;
  throughInterstitial(action: () => void, label: string): void;
}

export class SeedEntry {
  readonly modal: SeedModal;

  constructor(
    private readonly win: Window,
    private readonly host: SeedEntryHost,
  ) {
    this.modal = new SeedModal(win.document, {
      seedFieldText: () => this.field()?.value ?? String(host.seed()),
      setCameraMoving: (moving) => host.setCameraMoving(moving),
      throughInterstitial: (action, label) => host.throughInterstitial(action, label),
      applySeed: (typed) => {
        const text = takeSeedText(this.win.document, typed);
        const { edition, dimension } = host.world();
        const centre = host.centre();
        host.regenerate(text, edition, dimension);
        this.updateURL(text, edition, dimension, centre.x, centre.z);
        addSeedToHistory(text);
      },
      applyRandomSeed: (text) => {
        this.showRandomSeed(text);
        this.modal.close();
        host.resetScene();
      },
    });
  }

  private field(): HTMLInputElement | null {
    return this.win.document.getElementById('seedInput') as HTMLInputElement | null;
  }

  /** The seed of the page: the address's as the game reads it, else a fresh one, never a hidden substitute. */
  chooseStartSeed(params: SeedViewerParams): void {
    const field = this.field();
    const host = this.host;
    if (!field) {
      host.setSeed(FALLBACK_SEED);
      return;
    }
    const centre = host.centre();
    if (params.seed !== null && !isBlankSeed(params.seed)) {
      const seed = takeSeedText(this.win.document, params.seed);
      host.setSeed(seed);
      if (seed !== params.seed) this.updateURL(seed);
    } else if (params.seed !== null) {
      // An empty seed is a random world, as in the game: show one and name it.
      host.setSeed(String(randomSeedValue()));
      this.updateURL(host.seed());
    } else if (params.namesNoWorld && !readStorage(INDEX_VISITED_KEY, 'session')) {
      host.setSeed(String(randomSeedValue()));
      this.updateURL(host.seed(), 'java', 0, centre.x, centre.z);
      writeStorage(INDEX_VISITED_KEY, 'true', 'session');
    } else {
      host.setSeed(field.value || FALLBACK_SEED);
    }
    field.value = String(host.seed());
    addSeedToHistory(host.seed());
    this.wireField(field);
  }

  private wireField(field: HTMLInputElement): void {
    field.readOnly = true;
    field.style.cursor = 'pointer';
    field.addEventListener('click', (event) => {
      event.preventDefault();
      this.modal.open();
    });
    field.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        this.modal.open();
      }
    });
    const button = this.win.document.getElementById('randomSeed');
    if (button) {
      // A fresh copy drops any handler attached before.
      const fresh = button.cloneNode(true) as HTMLElement;
      button.replaceWith(fresh);
      fresh.addEventListener('click', () => this.host.throughInterstitial(() => this.generateRandomSeed(), 'seed_random'));
    }
  }

  updateURL(seed?: unknown, edition?: string, dimension?: number | string, centreX?: number, centreZ?: number): void {
    const win = this.win;
    try {
      const next = addressWith(win.location.href, {
        seed: seed === undefined || seed === null ? undefined : String(seed),
        edition,
        dimension,
        centerX: centreX,
        centerZ: centreZ,
      });
      win.history.replaceState(win.history.state, '', next);
    } catch {
      // the address stays as it was
    }
  }

  generateRandomSeed(): void {
    this.showRandomSeed(String(randomSeedValue()));
    this.host.resetScene();
  }

  /** A random seed becomes the page's seed, at the world's centre, with the coordinate marker off. */
  private showRandomSeed(seed: string): void {
    const field = this.field();
    if (field) field.value = seed;
    this.host.setSeed(seed);
    this.host.switchMarkerOff();
    const { edition, dimension } = this.host.world();
    this.updateURL(seed, edition, dimension, 0, 0);
    addSeedToHistory(seed);
    this.host.moveCentre(0, 0);
  }
}
