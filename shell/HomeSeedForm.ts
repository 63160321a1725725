// The home page's Seed Settings box: the seed field with its copy and Random buttons, the edition and
// dimension selects and the Generate button. It keeps the remembered choices in step with the
// landing page and hands the seed to the seed page after the circle transition.
import { readSeedHistory } from '../viewer/seedHistory';
import { trimSeedText } from '../worldgen/seed';
import { dimensionForEdition } from '../worldgen/dimensions';
import { copyWithPulse } from './copyText';
import { isSharedSeedEvent, readSharedSeedState, writeSharedSeedState } from './sharedSeedState';
import { dimensionCodesFor, getRandomSeedString, isDimensionCode, isEditionCode, seedForHandOff, seedPageQuery, type SeedPageParams } from './seedRules';

export const SEED_PAGE_FROM_HOME = '../seed/?';
export const HOME_CIRCLE_COLOUR = '#121286';

export interface HomeNavigation {
  /** Grows the circle from the element, then runs the callback 300 ms later. */
  circle(origin: Element, factor: number, then: () => void): void;
  /** Opens an address through the index-page link rule. */
  go(address: string): void;
}

const DIMENSION_LABELS: Record<string, string> = { '0': 'Overworld', '-1': 'Nether', '1': 'End' };

export function seedPageAddress(params: SeedPageParams): string {
  return SEED_PAGE_FROM_HOME + seedPageQuery(params);
}

export class HomeSeedForm {
  readonly seedInput: HTMLInputElement | null;
  readonly editionSelector: HTMLSelectElement | null;
  readonly dimensionSelector: HTMLSelectElement | null;

  constructor(
    private readonly doc: Document,
    private readonly nav: HomeNavigation,
    private readonly random: () => number = Math.random,
  ) {
    this.seedInput = doc.getElementById('seedInput') as HTMLInputElement | null;
    this.editionSelector = doc.getElementById('editionSelector') as HTMLSelectElement | null;
    this.dimensionSelector = doc.getElementById('dimensionSelector') as HTMLSelectElement | null;
  }

  /** Start-up up to the tabs: the remembered choices, the listeners and the dimension options. */
  start(win: Window): void {
    this.doc.getElementById('sceneCircleTransition')?.remove();
    this.loadSharedState();
    win.addEventListener('storage', (event) => {
      if (isSharedSeedEvent(event)) this.loadSharedState();
    });
    // Every text is a seed (the seed page reads a text seed as the game does), so typing only stores.
    this.seedInput?.addEventListener('input', () => this.saveSharedState());
    this.editionSelector?.addEventListener('change', () => {
      this.saveSharedState();
      this.updateDimensionSelectorForEdition(this.editionSelector?.value ?? '');
    });
    this.dimensionSelector?.addEventListener('change', () => this.saveSharedState());
    this.doc.getElementById('generateQuillorBtn')?.addEventListener('click', () => {
      this.saveSharedState();
      this.proceedWithGeneration();
    });
    this.doc.getElementById('randomSeed')?.addEventListener('click', () => {
      const seed = getRandomSeedString(this.random);
      this.setSeedText(seed);
      this.saveSharedState();
      this.proceedWithRandomGeneration(seed);
    });
    this.updateDimensionSelectorForEdition(this.editionSelector?.value ?? '');
  }

  /** After the tabs: the newest history seed, or a random one, and the copy button. */
  prefill(): void {
    const history = readSeedHistory();
    this.setSeedText(history[0] ?? getRandomSeedString(this.random));
    const copy = this.doc.getElementById('copySeed');
    copy?.addEventListener('click', () => {
      if (!this.seedInput) return;
      this.seedInput.select();
      void copyWithPulse(copy, this.seedInput.value);
    });
  }

  private setSeedText(text: string): void {
    if (this.seedInput) this.seedInput.value = text;
  }

  updateDimensionSelectorForEdition(edition: string): void {
    const select = this.dimensionSelector;
    if (!select) return;
    const noted = select.value;
    const options = dimensionCodesFor(edition).map((value) => [value, DIMENSION_LABELS[value]] as const);
    select.replaceChildren(
      ...options.map(([value, label]) => {
        const option = this.doc.createElement('option');
        option.value = value;
        option.textContent = label;
        return option;
      }),
    );
    select.value = String(dimensionForEdition(edition, noted));
  }

  loadSharedState(): void {
    const stored = readSharedSeedState();
    if (stored.seed) this.setSeedText(stored.seed);
    if (this.editionSelector && isEditionCode(stored.edition)) this.editionSelector.value = stored.edition;
    if (this.dimensionSelector && isDimensionCode(stored.dimension)) this.dimensionSelector.value = stored.dimension;
  }

  saveSharedState(): void {
    writeSharedSeedState({
      seed: this.seedInput?.value ?? '',
      edition: (this.editionSelector?.value || 'java').toLowerCase(),
      dimension: this.dimensionSelector?.value || '0',
    });
  }

  private selects(): { edition: string; dimension: string } {
    return { edition: this.editionSelector?.value ?? '', dimension: this.dimensionSelector?.value ?? '' };
  }

  proceedWithGeneration(): void {
    const button = this.doc.getElementById('generateQuillorBtn');
    const go = (): void => {
      const { seed, replaced } = seedForHandOff(trimSeedText(this.seedInput?.value ?? ''), this.random);
      if (replaced) this.setSeedText(seed);
      this.saveSharedState();
      this.nav.go(seedPageAddress({ seed, ...this.selects() }));
    };
    if (button) this.nav.circle(button, 1.5, go);
    else go();
  }

  proceedWithRandomGeneration(seed: string): void {
    const button = this.doc.getElementById('randomSeed');
    const go = (): void => this.nav.go(seedPageAddress({ seed, ...this.selects() }));
    if (button) this.nav.circle(button, 1.5, go);
    else go();
  }

  /** Opens the seed page at once at the world's centre. */
  viewSeed(seed: string, edition: string): void {
    this.nav.go(seedPageAddress({ seed: seedForHandOff(seed, this.random).seed, edition, dimension: '0', centerX: '0', centerZ: '0' }));
  }
}
