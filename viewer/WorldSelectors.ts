// The edition and dimension selects. They hold the world the page draws: an address value that no
// option has falls back to "java" and the Overworld in the select too, so that the selects never
// show a blank choice over a drawn world. Bedrock has no End to offer.
import { dimensionForEdition, dimensionsOfEdition, END, NETHER, OVERWORLD } from '../worldgen/dimensions';
import { wholeNumberOr } from './viewerTypes';

const DEFAULT_EDITION = 'java';

const DIMENSION_OPTIONS: ReadonlyArray<readonly [string, string]> = [
  [String(OVERWORLD), 'Overworld'],
  [String(NETHER), 'Nether'],
  [String(END), 'End'],
];

/** The edition a value names: one that no option has is Java. */
export function editionOf(value: unknown): string {
  return value === 'bedrock' ? 'bedrock' : DEFAULT_EDITION;
}

/** The dimensions an edition offers, as select values. */
export function dimensionValuesFor(edition: string): string[] {
  return dimensionsOfEdition(edition).map(String);
}

function hasOption(select: HTMLSelectElement, value: string): boolean {
  return [...select.options].some((option) => option.value === value);
}

export interface WorldChoice {
  edition: string;
  dimension: number;
  /** True when the address named another edition or dimension than the one drawn. */
  replaced: boolean;
}

export interface WorldSelectorsHost {
  /** The user picked another dimension in the select. */
  dimensionPicked(dimension: number): void;
  /** The user picked another edition; the dimension options already follow it. */
  editionPicked(edition: string, dimension: number): void;
}

export class WorldSelectors {
  constructor(private readonly doc: Document) {}

  get editionSelect(): HTMLSelectElement | null {
    return this.doc.getElementById('editionSelector') as HTMLSelectElement | null;
  }

  get dimensionSelect(): HTMLSelectElement | null {
    return this.doc.getElementById('dimensionSelector') as HTMLSelectElement | null;
  }

  /** Sets both selects from the address's texts and answers the world they then name. */
  applyAddress(edition: string | null, dimension: string | null): WorldChoice {
    const pick = (select: HTMLSelectElement | null, wanted: string | null, fallback: string): string => {
      if (!select) return wanted ?? fallback;
      if (wanted !== null) select.value = hasOption(select, wanted) ? wanted : fallback;
      return select.value || fallback;
    };
    const dimensionText = pick(this.dimensionSelect, dimension, String(OVERWORLD));
    const chosenEdition = pick(this.editionSelect, edition, DEFAULT_EDITION);
    const finalEdition = editionOf(chosenEdition);
    const known = DIMENSION_OPTIONS.some(([value]) => value === dimensionText);
    const finalDimension = this.rebuildDimensionOptions(finalEdition, known ? wholeNumberOr(dimensionText, OVERWORLD) : OVERWORLD);
    this.show(finalEdition, finalDimension);
    const replaced = (edition !== null && edition !== finalEdition) || (dimension !== null && dimension !== String(finalDimension));
    return { edition: finalEdition, dimension: finalDimension, replaced };
  }

  /**
   * Offers the dimensions of the edition, keeping the chosen one where the edition has it; the End
   * becomes the Overworld for Bedrock. Answers the dimension now chosen.
   */
  rebuildDimensionOptions(edition: string, dimension: number): number {
    const values = dimensionValuesFor(edition);
    const kept = dimensionForEdition(edition, dimension);
    const select = this.dimensionSelect;
    if (!select) return kept;
    select.replaceChildren(
      ...DIMENSION_OPTIONS.filter(([value]) => values.includes(value)).map(([value, label]) => {
        const option = this.doc.createElement('option');
        option.value = value;
        option.textContent = label;
        return option;
      }),
    );
    select.value = String(kept);
    return kept;
  }

  /** Reports the user's picks; picking the edition in force changes nothing. */
  wire(host: WorldSelectorsHost, current: () => { edition: string; dimension: number }): void {
    const dimensionSelect = this.dimensionSelect;
    dimensionSelect?.addEventListener('change', () => host.dimensionPicked(wholeNumberOr(dimensionSelect.value, OVERWORLD)));
    const editionSelect = this.editionSelect;
    editionSelect?.addEventListener('change', () => {
      const edition = editionSelect.value;
      const now = current();
      if (edition === now.edition) return;
      host.editionPicked(edition, this.rebuildDimensionOptions(edition, now.dimension));
    });
  }

  /**
   * Shows a world in the selects, the dimension choices those of its edition, so that neither
   * select is left blank and no choice is offered that the edition does not have. Answers the
   * dimension now chosen.
   */
  showWorld(edition: string, dimension: number): number {
    const chosen = this.rebuildDimensionOptions(edition, dimension);
    this.show(edition, chosen);
    return chosen;
  }

  /** Shows the given world in the selects. */
  show(edition: string, dimension: number): void {
    if (this.editionSelect) this.editionSelect.value = edition;
    if (this.dimensionSelect) this.dimensionSelect.value = String(dimension);
  }
}
