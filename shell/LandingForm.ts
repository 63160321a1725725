// The landing page's seed form: a seed, a dimension and an edition, remembered between pages and
// handed to the seed page. The selects' options carry no values of their own: the codes are read
// from their texts.
import { resolveAppUrl } from './pageLinks';
import { isSharedSeedEvent, readSharedSeedState, writeSharedSeedState } from './sharedSeedState';
import {
  dimensionCodesFor,
  ensureDimensionValidForEdition,
  getRandomSeedString,
  mapDimensionToParam,
  mapEditionToParam,
  seedForHandOff,
  seedPageQuery,
  type DimensionCode,
} from './seedRules';

/**
 * The labels also serve as keys: selectByText looks an option up by this exact text, and
 * dimensionCode turns the text back into a code through mapDimensionToParam. A changed label must
 * therefore still map to the same code there.
 */
const DIMENSION_LABELS: Record<DimensionCode, string> = { '0': 'Overworld', '-1': 'Nether', '1': 'The End' };

export interface LandingElements {
  seedInput: HTMLInputElement;
  dimensionSelect: HTMLSelectElement;
  editionSelect: HTMLSelectElement;
  randomButton: HTMLElement | null;
  generateButton: HTMLElement | null;
}

/**
 * Gives null unless all three fields exist with the expected element types. The two buttons are
 * optional and may be null in the result.
 */
export function findLandingElements(doc: Document): LandingElements | null {
  const seedInput = doc.getElementById('seed-input');
  const dimensionSelect = doc.getElementById('primary-select');
  const editionSelect = doc.getElementById('secondary-select');
  if (!(seedInput instanceof HTMLInputElement) || !(dimensionSelect instanceof HTMLSelectElement) || !(editionSelect instanceof HTMLSelectElement)) return null;
  return { seedInput, dimensionSelect, editionSelect, randomButton: doc.querySelector('button.random'), generateButton: doc.querySelector('button.primary') };
}

/**
 * With nothing selected selectedIndex is -1, the lookup gives undefined and the result is an empty
 * string.
 */
function selectedText(select: HTMLSelectElement): string {
  return select.options[select.selectedIndex]?.textContent ?? '';
}

/**
 * The match is exact, including case and surrounding whitespace.
 */
function selectByText(select: HTMLSelectElement, text: string): void {
  for (const option of Array.from(select.options)) option.selected = option.textContent === text;
}

export class LandingForm {
  constructor(
    private readonly elements: LandingElements,
    private readonly win: Window = window,
    private readonly random: () => number = Math.random,
  ) {}

  /** Wires the form, fills it from the remembered choices and follows other pages' changes. */
  start(): void {
    const { seedInput, dimensionSelect, editionSelect, randomButton, generateButton } = this.elements;
    seedInput.addEventListener('input', () => this.saveSettings());
    // The dimension list is rebuilt before saving, so that what is stored agrees with what the
    // form now shows.
    editionSelect.addEventListener('change', () => {
      this.updateDimensionOptionsForEdition();
      this.saveSettings();
    });
    dimensionSelect.addEventListener('change', () => this.saveSettings());
    // The random seed goes straight to buildAndGo and is not written into the field.
    randomButton?.addEventListener('click', () => this.buildAndGo(getRandomSeedString(this.random)));
    // The arrow function keeps the click event from arriving as givenSeed.
    generateButton?.addEventListener('click', () => this.buildAndGo());
    // Values set from script fire no input or change event, so filling the form does not save it
    // again.
    this.loadSettings();
    this.updateDimensionOptionsForEdition();
    // Browsers send storage events to the other documents of the origin, not to the one that
    // wrote, so the form does not react to its own saves.
    this.win.addEventListener('storage', (event) => {
      if (isSharedSeedEvent(event)) this.loadSettings();
    });
  }

  editionCode(): string {
    return mapEditionToParam(selectedText(this.elements.editionSelect));
  }

  dimensionCode(): DimensionCode {
    return mapDimensionToParam(selectedText(this.elements.dimensionSelect));
  }

  updateDimensionOptionsForEdition(): void {
    const { dimensionSelect } = this.elements;
    const edition = this.editionCode();
    // The choice must be read before replaceChildren, which discards the selected option.
    const dimension = ensureDimensionValidForEdition(edition, this.dimensionCode());
    const codes = dimensionCodesFor(edition);
    dimensionSelect.replaceChildren(
      ...codes.map((code) => {
        const option = dimensionSelect.ownerDocument.createElement('option');
        option.textContent = DIMENSION_LABELS[code];
        return option;
      }),
    );
    selectByText(dimensionSelect, DIMENSION_LABELS[dimension]);
  }

  saveSettings(): void {
    const edition = this.editionCode();
    writeSharedSeedState({ seed: this.elements.seedInput.value ?? '', edition, dimension: ensureDimensionValidForEdition(edition, this.dimensionCode()) });
  }

  loadSettings(): void {
    const { seedInput, editionSelect, dimensionSelect } = this.elements;
    const stored = readSharedSeedState();
    // An empty stored seed leaves the field's text alone.
    if (stored.seed) seedInput.value = stored.seed;
    // Any stored edition other than "bedrock", whatever its case, selects Java.
    if (stored.edition) selectByText(editionSelect, stored.edition.toLowerCase() === 'bedrock' ? 'Bedrock' : 'Java');
    // The edition has to be selected first, because the dimension options are built from it.
    this.updateDimensionOptionsForEdition();
    if (stored.dimension) {
      // An unknown stored code falls back to the Overworld: "7" becomes "0".
      const code: DimensionCode = stored.dimension === '-1' ? '-1' : stored.dimension === '1' ? '1' : '0';
      selectByText(dimensionSelect, DIMENSION_LABELS[ensureDimensionValidForEdition(this.editionCode(), code)]);
    }
  }

  /** Stores the choices and opens the seed page, with the given seed or the field's. */
  buildAndGo(givenSeed?: string): void {
    const edition = this.editionCode();
    const dimension = ensureDimensionValidForEdition(edition, this.dimensionCode());
    // Only a missing argument falls back to the field; an empty string given by the caller is used
    // as it is.
    const { seed, replaced } = seedForHandOff(givenSeed ?? this.elements.seedInput.value, this.random);
    // The field follows only when its own text was replaced.
    if (replaced && givenSeed === undefined) this.elements.seedInput.value = seed;
    writeSharedSeedState({ seed, edition, dimension });
    this.win.location.href = resolveAppUrl(`/seed/?${seedPageQuery({ seed, edition, dimension })}`);
  }
}
