// The small dialog in which the user types a seed or asks for a random one. The seed field of the
// page itself is read-only and opens it.
import { isBlankSeed } from '../worldgen/seed';
import { randomSeedValue } from './pageAddress';

export const SEED_MODAL_ID = 'seedModalOverlay';
export const SEED_MODAL_INPUT_ID = 'seedModalInput';
/** Applied when the user empties the input and applies. */
export const DEFAULT_SEED_TEXT = '-8432691507954471965';
const HOLD_VIEW_AFTER_MS = 600;

export interface SeedModalHost {
  seedFieldText(): string;
  setCameraMoving(moving: boolean): void;
  throughInterstitial(action: () => void, label: string): void;
  /** Regenerates the map for a typed seed. */
  applySeed(seedText: string): void;
  /** Regenerates the map for a random seed at the world's centre. */
  applyRandomSeed(seedText: string): void;
}

export class SeedModal {
  constructor(
    private readonly doc: Document,
    private readonly host: SeedModalHost,
  ) {}

  isOpen(): boolean {
    return this.doc.getElementById(SEED_MODAL_ID) !== null;
  }

  open(): void {
    this.doc.getElementById(SEED_MODAL_ID)?.remove();
    const doc = this.doc;
    const overlay = doc.createElement('div');
    overlay.id = SEED_MODAL_ID;
    overlay.className = 'seed-modal-overlay';
    const card = doc.createElement('div');
    card.className = 'seed-modal';
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-modal', 'true');
    card.setAttribute('aria-labelledby', 'seedModalTitle');

    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'seed-modal-close';
    close.setAttribute('aria-label', 'Close');
    close.textContent = '×';
    const title = doc.createElement('h2');
    title.id = 'seedModalTitle';
    title.textContent = 'Enter a seed';
    const input = doc.createElement('input');
    input.id = SEED_MODAL_INPUT_ID;
    input.type = 'text';
    input.autocomplete = 'off';
    // Seeds may be words and negative numbers: the full keyboard, with its minus and without
    // a capital letter the user did not type.
    input.inputMode = 'text';
    input.setAttribute('autocapitalize', 'off');
    input.spellcheck = false;
    input.placeholder = 'Seed, e.g. 1234567890';
    input.value = this.host.seedFieldText();
    const apply = doc.createElement('button');
    apply.type = 'button';
    apply.className = 'button seed-modal-apply';
    apply.textContent = 'Apply Seed';
    const line = doc.createElement('p');
    line.textContent = 'Or you can generate a random seed:';
    const random = doc.createElement('button');
    random.type = 'button';
    random.className = 'button seed-modal-random';
    random.textContent = 'Random Seed';
    card.append(close, title, input, apply, line, random);
    overlay.appendChild(card);

    close.addEventListener('click', () => this.close());
    overlay.addEventListener('click', (event) => {
      if (event.target === overlay) this.close();
    });
    apply.addEventListener('click', () => this.host.throughInterstitial(() => this.apply(), 'seed_apply'));
    random.addEventListener('click', () => this.host.throughInterstitial(() => this.random(), 'seed_modal_random'));
    input.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        this.host.throughInterstitial(() => this.apply(), 'seed_apply');
      } else if (event.key === 'Escape') {
        event.preventDefault();
        this.close();
      }
    });
    doc.body.appendChild(overlay);
    input.focus();
    setTimeout(() => {
      if (overlay.isConnected) this.host.setCameraMoving(true);
    }, HOLD_VIEW_AFTER_MS);
  }

  close(): void {
    this.doc.getElementById(SEED_MODAL_ID)?.remove();
    this.host.setCameraMoving(false);
  }

  apply(): void {
    const input = this.doc.getElementById(SEED_MODAL_INPUT_ID) as HTMLInputElement | null;
    if (!input) return;
    // Any other text is a seed: the host reads it as the game does.
    this.host.applySeed(isBlankSeed(input.value) ? DEFAULT_SEED_TEXT : input.value);
    this.close();
  }

  random(): void {
    const input = this.doc.getElementById(SEED_MODAL_INPUT_ID) as HTMLInputElement | null;
    if (!input) return;
    const text = String(randomSeedValue());
    input.value = text;
    this.host.applyRandomSeed(text);
  }
}
