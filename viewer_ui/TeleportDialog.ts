// The teleport: the view jumps to typed block coordinates in place. The chunk manager and the
// structure markers are asked to drop what they hold and load the new area themselves; the page
// address records the world in force and the new centre.
import { MAX_BLOCK_COORDINATE } from '../config/worldBorder';
import { addressWith, BLOCKS_PER_SCENE_UNIT, readDecimalNumber } from '../viewer/pageAddress';
import { closeOnBackdrop, hideDialog, isDialogShown, showDialog } from './dialogDisplay';
import type { MovingHold } from './MovingHold';

export const INVALID_COORDINATES = 'Please enter valid coordinates';
const STRUCTURE_UPDATE_DELAY_MS = 100;

export function rangeMessage(locale?: string): string {
  const limit = MAX_BLOCK_COORDINATE.toLocaleString(locale);
  return `Coordinates must be between -${limit} and ${limit}`;
}

/**
 * A typed coordinate as a number: decimals and exponents pass, an empty or broken field does not.
 * The fields are text fields (a number pad may lack the minus), so the text is checked here.
 */
export function readCoordinate(text: string): number {
  return readDecimalNumber(text);
}

export interface TeleportHost {
  /** The world the page shows (not an unapplied edit of the seed field). */
  seedInForce(): string;
  editionInForce(): string;
  dimensionInForce(): number;
  /** False before the viewer runs: then the page is loaded again at the new address. */
  viewerRunning(): boolean;
  /** Stores the new view centre (scene units) and moves the overlays that follow it. */
  setCenter(x: number, z: number): void;
  /** Drops every loaded chunk; the manager lists and builds the new area in its next frames. */
  resetChunks(): void;
  /** Drops every structure marker and its region cache. */
  resetStructures(): void;
  /** Queries the regions around the new centre. */
  updateStructureRegions(): void;
  address(): string;
  replaceAddress(address: string): void;
  loadAddress(address: string): void;
  showError(text: string): void;
}

export class TeleportDialog {
  constructor(
    private readonly doc: Document,
    private readonly host: TeleportHost,
    private readonly hold: MovingHold,
  ) {}

  private modal(): HTMLElement | null {
    return this.doc.getElementById('teleportModal');
  }

  private fields(): [HTMLInputElement, HTMLInputElement] | null {
    const x = this.doc.getElementById('teleportXInput') as HTMLInputElement | null;
    const z = this.doc.getElementById('teleportZInput') as HTMLInputElement | null;
    return x && z ? [x, z] : null;
  }

  open(): void {
    const modal = this.modal();
    if (!modal) return;
    showDialog(modal);
    const fields = this.fields();
    if (fields) {
      fields[0].value = '';
      fields[1].value = '';
      fields[0].focus();
    }
    this.hold.start();
  }

  close(): void {
    hideDialog(this.modal());
    this.hold.release();
  }

  teleport(): void {
    const fields = this.fields();
    if (!fields) return;
    const x = readCoordinate(fields[0].value);
    const z = readCoordinate(fields[1].value);
    if (!Number.isFinite(x) || !Number.isFinite(z)) {
      this.host.showError(INVALID_COORDINATES);
      return;
    }
    if (Math.abs(x) > MAX_BLOCK_COORDINATE || Math.abs(z) > MAX_BLOCK_COORDINATE) {
      this.host.showError(rangeMessage());
      return;
    }
    this.close();
    const sceneX = x / BLOCKS_PER_SCENE_UNIT;
    const sceneZ = z / BLOCKS_PER_SCENE_UNIT;
    const address = addressWith(this.host.address(), {
      seed: this.host.seedInForce(),
      edition: this.host.editionInForce(),
      dimension: this.host.dimensionInForce(),
      centerX: sceneX,
      centerZ: sceneZ,
    });
    if (!this.host.viewerRunning()) {
      this.host.loadAddress(address);
      return;
    }
    this.host.replaceAddress(address);
    this.host.setCenter(sceneX, sceneZ);
    this.host.resetStructures();
    setTimeout(() => this.host.updateStructureRegions(), STRUCTURE_UPDATE_DELAY_MS);
    this.host.resetChunks();
  }

  wire(signal?: AbortSignal): void {
    const modal = this.modal();
    closeOnBackdrop(modal, () => this.close());
    this.doc.addEventListener('keydown', (event) => {
      if (!isDialogShown(this.modal())) return;
      if (event.key === 'Enter') {
        event.preventDefault();
        this.teleport();
      } else if (event.key === 'Escape') {
        event.preventDefault();
        this.close();
      }
    }, { signal });
  }
}
