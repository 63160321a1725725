// One row of a result list (an icon or a colour swatch, the block coordinates and a "View on Map"
// button) and the results title of structure searches, shared by the live searches and the Latest
// Finds tab so that both look and read the same.
import { ICON_FOLDER, iconFileForStructure, pluralOf } from './finderNames';

export const VIEW_LABEL = 'View on Map';

export type RowMark = { icon: string } | { swatch: string };

export function createResultRow(
  doc: Document,
  mark: RowMark,
  blockX: number,
  blockZ: number,
  onView: (button: HTMLButtonElement) => void,
): HTMLElement {
  const row = doc.createElement('div');
  row.className = 'result-row structure-pop-in';
  if ('icon' in mark) {
    const image = doc.createElement('img');
    image.className = 'result-icon';
    image.alt = '';
    image.src = mark.icon;
    row.appendChild(image);
  } else {
    const swatch = doc.createElement('span');
    swatch.className = 'result-swatch';
    swatch.style.background = mark.swatch;
    row.appendChild(swatch);
  }
  const coords = doc.createElement('span');
  coords.className = 'result-coords';
  coords.textContent = `X: ${blockX}  Z: ${blockZ}`;
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'view-on-map-btn';
  button.textContent = VIEW_LABEL;
  button.addEventListener('click', () => onView(button));
  row.append(coords, button);
  return row;
}

/** The icon of a structure display name, as the finder page addresses it. */
export function structureIconPath(displayName: string): string {
  return ICON_FOLDER + iconFileForStructure(displayName);
}

/** The grey line under a title: the seed, and the game version whose world was searched. */
export function seedLine(seed: string, version: string): string {
  return `Seed ${seed} · Version ${version}`;
}

/**
 * The title over a structure search's rows: "<plural> near [x, z]", the "Edit Coords" link, and on
 * a second line in grey the seed and the version. Every part is text.
 */
export function writeStructureTitle(
  title: HTMLElement,
  options: { name: string; originX: number; originZ: number; seed: string; version: string; plurals?: Readonly<Record<string, string>>; onEdit: () => void },
): void {
  const doc = title.ownerDocument;
  title.replaceChildren();
  title.appendChild(doc.createTextNode(`${pluralOf(options.name, options.plurals)} near [${options.originX}, ${options.originZ}] `));
  const edit = doc.createElement('a');
  edit.id = 'editCoordsBtn';
  edit.href = '#';
  edit.className = 'edit-coords-link';
  edit.textContent = 'Edit Coords';
  edit.addEventListener('click', (event) => {
    event.preventDefault();
    options.onEdit();
  });
  title.appendChild(edit);
  title.appendChild(doc.createElement('br'));
  const seed = doc.createElement('span');
  seed.className = 'results-seed';
  seed.textContent = seedLine(options.seed, options.version);
  title.appendChild(seed);
}

/** A one- or two-line title of plain text (biome and stronghold searches). */
export function writePlainTitle(title: HTMLElement, first: string, second?: string): void {
  const doc = title.ownerDocument;
  title.replaceChildren(doc.createTextNode(first));
  if (second !== undefined) {
    title.appendChild(doc.createElement('br'));
    const line = doc.createElement('span');
    line.className = 'results-seed';
    line.textContent = second;
    title.appendChild(line);
  }
}
