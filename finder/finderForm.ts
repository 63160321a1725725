// The finder's search form: what to look for (seed, edition, dimension, structures or biomes, the
// target) and where to start. The target list follows the edition, dimension and search type from
// the configuration's lists, keeping what the run's game version has; the icon box shows the
// target's icon or biome colour; typed start coordinates are read as whole numbers and held inside
// the world border.
import type { ConfigRecord } from '../config/Config';
import { clampToWorldBorder } from '../config/worldBorder';
import type { GameVersion } from '../worldgen/version';
import { trimSeedText } from '../worldgen/seed';
import { dimensionForEdition, dimensionName, dimensionOfName, dimensionsOfEdition } from '../worldgen/dimensions';
import { ICON_FOLDER, colorText, iconFileForStructure } from './finderNames';
import { versionHasBiome, versionHasStructure } from './finderVersion';

export type Edition = 'java' | 'bedrock';
export type SearchType = 'structures' | 'biomes';

export interface FormValues {
  seed: string;
  edition: string;
  dimension: string;
  target: string;
  searchType: string;
  originX: number;
  originZ: number;
}

/** Biomes that lie underground: a surface sample never meets them. */
const UNDERGROUND_BIOMES = new Set(['Deep Dark', 'Dripstone Caves', 'Lush Caves']);

type Lists = Partial<Record<string, Partial<Record<string, readonly string[]>>>>;

function listOf(table: Lists | undefined, edition: string, dimension: string): string[] {
  const list = table?.[edition]?.[dimension];
  return Array.isArray(list) ? [...list] : [];
}

/** A whole decimal number as a number field holds it, exponent included ("2.9e7"). */
const FIELD_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * A coordinate text as a whole number of blocks inside the world border; 0 for no number. A number
 * field may hold its value with an exponent ("1e6"), which is read as the number it is, not as the
 * digits before the "e"; other text is read from its start up to the first character that is no
 * digit ("12.9" gives 12). The fraction is dropped toward 0.
 */
export function validateAndLimitCoordinate(text: string | null | undefined): number {
  if (typeof text !== 'string' || text.trim() === '') return 0;
  const trimmed = text.trim();
  const value = FIELD_NUMBER.test(trimmed) ? Math.trunc(Number(trimmed)) : parseInt(trimmed, 10);
  if (Number.isNaN(value)) return 0;
  // -0 (from "-0.5") comes back as 0, which the field writes without a sign.
  return clampToWorldBorder(value);
}

export function normalizeCoordinateInput(field: HTMLInputElement): number {
  const value = validateAndLimitCoordinate(field.value);
  field.value = String(value);
  return value;
}

function select(doc: Document, id: string): HTMLSelectElement | null {
  return doc.getElementById(id) as HTMLSelectElement | null;
}

export function seedField(doc: Document): HTMLInputElement | null {
  return doc.querySelector<HTMLInputElement>('.finder-seed-input');
}

/** The target's display name: the chosen option's value up to the first "|". */
export function chosenTarget(doc: Document): string {
  const selector = select(doc, 'structure-selector');
  const option = selector && selector.selectedIndex >= 0 ? selector.options[selector.selectedIndex] : null;
  return option ? option.value.split('|')[0] : '';
}

/** The form as a press of Locate reads it; missing controls give the defaults. */
export function readForm(doc: Document): FormValues {
  const coordinate = (id: string) => {
    const field = doc.getElementById(id) as HTMLInputElement | null;
    return validateAndLimitCoordinate(field && field.value !== '' ? field.value : '0');
  };
  return {
    seed: trimSeedText(seedField(doc)?.value ?? ''),
    edition: select(doc, 'editionSelector')?.value || 'java',
    dimension: select(doc, 'dimensionSelector')?.value || 'overworld',
    target: chosenTarget(doc),
    searchType: select(doc, 'typeSelector')?.value || 'structures',
    originX: coordinate('coord-x'),
    originZ: coordinate('coord-z'),
  };
}

/** Bedrock has no End to search: an option the edition does not offer is hidden while it is chosen. */
export function updateDimensionOptions(doc: Document, edition: string): void {
  const selector = select(doc, 'dimensionSelector');
  if (!selector) return;
  const offered = dimensionsOfEdition(edition);
  for (const option of Array.from(selector.options)) {
    const hidden = !offered.includes(dimensionOfName(option.value));
    option.hidden = hidden;
    option.disabled = hidden;
  }
  if (selector.selectedOptions[0]?.disabled) selector.value = dimensionName(dimensionForEdition(edition, dimensionOfName(selector.value)));
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Whether a target name is a biome of the edition and dimension (or the search type says so). */
function isBiomeTarget(config: Partial<ConfigRecord>, name: string, searchType: string, edition: string, dimension: string): boolean {
  if (searchType === 'biomes') return true;
  return listOf(config.BIOMES_BY_EDITION_DIMENSION as Lists | undefined, edition, dimension).includes(name);
}

export function updateStructureIcon(doc: Document, config: Partial<ConfigRecord>): void {
  const box = doc.getElementById('structure-icon-placeholder');
  if (!box) return;
  box.classList.add('structure-icon-box');
  const name = chosenTarget(doc);
  box.replaceChildren();
  if (name === '') {
    box.style.background = '';
    box.classList.remove('has-icon');
    return;
  }
  const { edition, dimension, searchType } = readForm(doc);
  if (isBiomeTarget(config, name, searchType, edition, dimension)) {
    const key = name.toLowerCase().replace(/ /g, '_');
    box.classList.remove('has-icon');
    box.style.background = colorText(config.BIOME_COLORS?.[key]);
    return;
  }
  box.classList.add('has-icon');
  box.style.background = 'transparent';
  const image = doc.createElement('img');
  image.src = ICON_FOLDER + iconFileForStructure(name);
  image.alt = '';
  image.className = 'structure-icon-image';
  box.appendChild(image);
}

export function updateLocateTarget(doc: Document): void {
  const label = doc.getElementById('finder-locate-btn-target');
  if (label) label.textContent = chosenTarget(doc);
}

/**
 * The targets the form offers for an edition, dimension and search type, in list order: those that
 * the worlds of the game version hold.
 */
export function targetNames(config: Partial<ConfigRecord>, edition: string, dimension: string, searchType: string, version: GameVersion): string[] {
  let names: string[] = [];
  if (searchType === 'structures') {
    names = listOf(config.STRUCTURES_BY_EDITION_DIMENSION as Lists | undefined, edition, dimension).filter((name) => versionHasStructure(name, version));
    if (edition === 'java' && dimension === 'overworld') names = ['Stronghold', ...names.filter((name) => name !== 'Stronghold')];
    // The map lists Bedrock strongholds so that they can be hidden; the finder walks only Java's rings,
    // and a search of the grid strongholds alone would miss the village ones, so it offers none.
    else if (edition === 'bedrock') names = names.filter((name) => name !== 'Stronghold');
  } else if (searchType === 'biomes') {
    names = listOf(config.BIOMES_BY_EDITION_DIMENSION as Lists | undefined, edition, dimension).filter(
      (name) => !UNDERGROUND_BIOMES.has(name) && versionHasBiome(name, dimension, version),
    );
  }
  return names;
}

export const NOTHING_TO_LOCATE_TEXT = 'There is nothing to locate for this edition, dimension and search type.';
export const NOTHING_TO_LOCATE_ADVICE = 'Choose another edition, dimension or search type.';
export const UNKNOWN_TARGET_ADVICE = 'Choose a structure or biome from the list.';

/**
 * Why a press of Locate has nothing to search for, or null when the target is one the form offers:
 * a target outside the lists (or a search type without any) has no locator, and a search for it
 * would walk the world for ever without a find.
 */
export function targetProblem(
  config: Partial<ConfigRecord>,
  values: Pick<FormValues, 'edition' | 'dimension' | 'searchType' | 'target'>,
  version: GameVersion,
): { message: string; advice: string } | null {
  const names = targetNames(config, values.edition, values.dimension, values.searchType, version);
  if (names.length === 0) return { message: NOTHING_TO_LOCATE_TEXT, advice: NOTHING_TO_LOCATE_ADVICE };
  if (names.includes(values.target)) return null;
  const message = values.target === '' ? 'Choose what to locate.' : `The finder cannot locate "${values.target}".`;
  return { message, advice: UNKNOWN_TARGET_ADVICE };
}

/** Rebuilds the target list for the chosen edition, dimension and search type in the game version's worlds. */
export function populateTargetList(doc: Document, config: Partial<ConfigRecord>, version: GameVersion): void {
  const selector = select(doc, 'structure-selector');
  if (!selector) return;
  const { edition, dimension, searchType } = readForm(doc);
  selector.replaceChildren();
  const names = targetNames(config, edition, dimension, searchType, version);
  for (const name of names) {
    const option = doc.createElement('option');
    option.value = `${name}|${edition}`;
    option.textContent = `${name} - ${capitalised(edition)}`;
    selector.appendChild(option);
  }
  if (selector.options.length > 0) selector.selectedIndex = 0;
  updateStructureIcon(doc, config);
  updateLocateTarget(doc);
}

/** The form's listeners, but those of the coordinate fields (installed a little later). */
export function installFormListeners(doc: Document, config: () => Partial<ConfigRecord>, version: () => GameVersion): void {
  select(doc, 'editionSelector')?.addEventListener('change', (event) => {
    updateDimensionOptions(doc, (event.target as HTMLSelectElement).value);
    populateTargetList(doc, config(), version());
  });
  select(doc, 'dimensionSelector')?.addEventListener('change', () => populateTargetList(doc, config(), version()));
  select(doc, 'typeSelector')?.addEventListener('change', () => populateTargetList(doc, config(), version()));
  select(doc, 'structure-selector')?.addEventListener('change', () => {
    updateStructureIcon(doc, config());
    updateLocateTarget(doc);
  });
}

/** Coordinate fields: normalised when left, on Enter, and on a change while not being typed in. */
export function installCoordinateListeners(doc: Document): void {
  for (const id of ['coord-x', 'coord-z']) {
    const field = doc.getElementById(id) as HTMLInputElement | null;
    if (!field) continue;
    field.addEventListener('blur', () => normalizeCoordinateInput(field));
    field.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') normalizeCoordinateInput(field);
    });
    field.addEventListener('change', () => {
      if (doc.activeElement !== field && field.value !== '') normalizeCoordinateInput(field);
    });
  }
}
