// The status panel that every search shows in the Latest Finds tab: a state icon (a spinner while
// searching, a check mark when done), up to two lines of status text, the button under it and the
// results box. Texts are set as text nodes: seeds and names come from the user and from storage.

export const SEARCHING_TEXT = 'Searching...';
export const CANCEL_LABEL = 'Cancel Search';
export const COMPLETED_LABEL = 'Find other Structures or Biomes';
export const COMPLETED_TEXT = 'Search Completed';
export const EMPTY_TEXT = 'No recent finds yet.';
export const DONE_COLOR = '#4CAF50';
const SVG_NS = 'http://www.w3.org/2000/svg';
/** One region of 512 × 512 blocks holds 1024 game chunks. */
export const CHUNKS_PER_REGION = 1024;

export function createSpinner(doc: Document): HTMLElement {
  const spinner = doc.createElement('div');
  spinner.className = 'search-spinner-circle';
  spinner.setAttribute('aria-hidden', 'true');
  return spinner;
}

/** The check mark: a 28 × 28 tick, stroke #4CAF50. */
export function createCheckMark(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('width', '28');
  svg.setAttribute('height', '28');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', 'search-check-mark');
  svg.setAttribute('aria-hidden', 'true');
  const line = doc.createElementNS(SVG_NS, 'polyline');
  line.setAttribute('points', '5,13 10,18 19,7');
  line.setAttribute('fill', 'none');
  line.setAttribute('stroke', DONE_COLOR);
  line.setAttribute('stroke-width', '3');
  line.setAttribute('stroke-linecap', 'round');
  line.setAttribute('stroke-linejoin', 'round');
  svg.appendChild(line);
  return svg;
}

/** Replaces an element's content by lines of text separated by line breaks. */
export function setLines(element: HTMLElement, lines: readonly string[], color?: string): void {
  element.replaceChildren();
  lines.forEach((line, i) => {
    if (i > 0) element.appendChild(element.ownerDocument.createElement('br'));
    element.appendChild(element.ownerDocument.createTextNode(line));
  });
  if (color) element.style.color = color;
}

/** The count line: "N Chunks Scanned", or "Chunks Scanned" while nothing was scanned. */
export function chunksScannedText(scannedRegions: number): string {
  return scannedRegions > 0 ? `${CHUNKS_PER_REGION * scannedRegions} Chunks Scanned` : 'Chunks Scanned';
}

export interface StatusPanel {
  block: HTMLElement;
  text: HTMLElement;
  button: HTMLButtonElement;
}

/**
 * Builds the status block into `container` (emptied first when asked): the row with the icon and
 * the text, and the full-width button below it.
 */
export function buildStatusPanel(
  container: HTMLElement,
  options: { done: boolean; lines: readonly string[]; buttonLabel: string; onButton: () => void; textColor?: string },
): StatusPanel {
  const doc = container.ownerDocument;
  const block = doc.createElement('div');
  block.id = 'searchingStatus';
  block.className = 'searching-status';
  const row = doc.createElement('div');
  row.className = 'searching-status-row';
  row.appendChild(options.done ? createCheckMark(doc) : createSpinner(doc));
  const text = doc.createElement('span');
  text.id = 'searchingStatusText';
  text.className = 'searching-status-text';
  setLines(text, options.lines, options.textColor ?? (options.done ? DONE_COLOR : '#fff'));
  row.appendChild(text);
  const button = doc.createElement('button');
  button.type = 'button';
  button.id = 'cancelSearchBtn';
  button.className = 'cancel-search-btn';
  button.textContent = options.buttonLabel;
  button.addEventListener('click', options.onButton);
  block.append(row, button);
  container.appendChild(block);
  return { block, text, button };
}

export interface ResultsBox {
  container: HTMLElement;
  title: HTMLElement;
  list: HTMLElement;
}

/** The results box with its title and an empty list of the given id. */
export function buildResultsBox(parent: HTMLElement, listId: 'villageResultsList' | 'biomeResultsList'): ResultsBox {
  const doc = parent.ownerDocument;
  const container = doc.createElement('div');
  container.id = 'searchResultsContainer';
  container.className = 'search-results';
  const title = doc.createElement('div');
  title.id = 'resultsTitle';
  title.className = 'results-title';
  const list = doc.createElement('div');
  list.id = listId;
  list.className = 'results-list';
  container.append(title, list);
  parent.appendChild(container);
  return { container, title, list };
}

/**
 * The completed state of whatever status panel the page shows: the check mark in place of the
 * spinner, "Search Completed" over the chunk count, and the button that leads back to the form.
 */
export function markSearchCompleted(doc: Document, scannedRegions: number, backToForm: () => void): void {
  const block = doc.getElementById('searchingStatus');
  if (!block) return;
  let row = block.querySelector<HTMLElement>('.searching-status-row');
  let text = block.querySelector<HTMLElement>('#searchingStatusText');
  const button = doc.getElementById('cancelSearchBtn') as HTMLButtonElement | null;
  if (!row || !text) {
    block.replaceChildren();
    row = doc.createElement('div');
    row.className = 'searching-status-row';
    text = doc.createElement('span');
    text.id = 'searchingStatusText';
    text.className = 'searching-status-text';
    row.append(createCheckMark(doc), text);
    block.appendChild(row);
    if (button) {
      const holder = doc.createElement('div');
      holder.className = 'cancel-holder';
      holder.appendChild(button);
      block.appendChild(holder);
    }
  } else {
    const spinner = row.querySelector('.search-spinner-circle');
    if (spinner) spinner.replaceWith(createCheckMark(doc));
  }
  setLines(text, [COMPLETED_TEXT, chunksScannedText(scannedRegions)], DONE_COLOR);
  if (button) {
    // A fresh button drops the handlers of the running search.
    const fresh = button.cloneNode(false) as HTMLButtonElement;
    fresh.textContent = COMPLETED_LABEL;
    fresh.addEventListener('click', backToForm);
    button.replaceWith(fresh);
  }
}
