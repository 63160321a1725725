// Leaving the finder: the addresses of the other pages, the circle transition that grows out of the
// pressed control, and the hand-off of a find to the seed page. Addresses are relative to the
// finder's folder, so that they hold when the app is served from a sub-path or opened from
// file://, where a folder does not open its index page by itself.
import { dimensionOfName } from '../worldgen/dimensions';
import type { GameVersion } from '../worldgen/version';
import { showCircleTransitionFromButton } from '../shell/pageTransitions';

export const CIRCLE_ID = 'sceneCircleTransition';
export const CIRCLE_COLOR = '#121286';
export const HAND_OFF_DELAY_MS = 350;
export const INDEX_FILE = 'index.html';

/** What the hand-off uses of the window; tests pass a stand-in. */
export interface HandOffWindow {
  document: Document;
  location: { protocol: string; assign(url: string): void };
  innerWidth: number;
  innerHeight: number;
  setTimeout(task: () => void, ms: number): unknown;
  resolveIndexHtmlPath?: (path: string) => string;
}

/**
 * The address of a sibling page's folder with an optional query: "../seed/?seed=1". From file://
 * the index page is named, as no server opens it; the shell's resolver, when the page has it,
 * decides the rest.
 */
export function pageAddress(win: Pick<HandOffWindow, 'location' | 'resolveIndexHtmlPath'>, folder: string, query = ''): string {
  const base = `../${folder}/${win.location.protocol === 'file:' ? INDEX_FILE : ''}`;
  const path = query === '' ? base : `${base}?${query}`;
  const resolve = win.resolveIndexHtmlPath;
  if (typeof resolve !== 'function') return path;
  try {
    const resolved = resolve(path);
    return typeof resolved === 'string' && resolved !== '' ? resolved : path;
  } catch {
    return path;
  }
}

/** A world to show: the seed page takes the version from the run's choice, not from its address. */
export interface MapTarget {
  seed: string;
  edition: string;
  dimension: string;
  version: GameVersion;
}

/** A search's world, its target and its typed start in blocks. */
export interface SearchOrigin extends MapTarget {
  target: string;
  originX: number;
  originZ: number;
}

/** The seed page's query for a position: seed, edition, dimension number, centre, and the highlight. */
export function seedPageQuery(target: MapTarget, x: number, z: number, highlight: boolean): string {
  const query = new URLSearchParams();
  query.set('seed', target.seed);
  query.set('edition', target.edition);
  query.set('dimension', String(dimensionOfName(target.dimension)));
  query.set('centerX', String(x));
  query.set('centerZ', String(z));
  if (highlight) {
    query.set('strongholdX', String(x));
    query.set('strongholdZ', String(z));
  }
  return query.toString();
}

/** Grows the transition circle out of a control (out of the page's middle when there is none). */
export function showCircleTransition(win: HandOffWindow, control: Element | null, color = CIRCLE_COLOR): void {
  win.document.getElementById(CIRCLE_ID)?.remove();
  const circle = showCircleTransitionFromButton(control ?? win.document.body, color, undefined, { id: CIRCLE_ID, factor: 1 }, win as unknown as Window);
  circle.className = 'scene-circle-transition';
}

/** The transition, then the seed page on the find. */
export function openSeedPageAt(win: HandOffWindow, target: MapTarget, x: number, z: number, control: Element | null, highlight = false): void {
  showCircleTransition(win, control);
  const address = pageAddress(win, 'seed', seedPageQuery(target, x, z, highlight));
  win.setTimeout(() => win.location.assign(address), HAND_OFF_DELAY_MS);
}

/** The seed page for a seed and edition at the world's centre, where its mineshafts and geodes show. */
export function openSeedPageForSeed(win: HandOffWindow, seed: string, edition: string, control: Element | null): void {
  showCircleTransition(win, control);
  const query = new URLSearchParams();
  query.set('seed', seed);
  query.set('edition', edition);
  query.set('dimension', '0');
  query.set('centerX', '0');
  query.set('centerZ', '0');
  const address = pageAddress(win, 'seed', query.toString());
  win.setTimeout(() => win.location.assign(address), HAND_OFF_DELAY_MS);
}

/**
 * From file:// a folder link opens a listing, not the page: unless the shell rewrites the links,
 * the page's own folder links name their index page there.
 */
export function linkFoldersToIndexPages(doc: Document, win: Pick<HandOffWindow, 'location'> & { rewriteIndexHtmlLinks?: unknown }): void {
  if (win.location.protocol !== 'file:' || typeof win.rewriteIndexHtmlLinks === 'function') return;
  for (const link of Array.from(doc.querySelectorAll<HTMLAnchorElement>('a[href]'))) {
    const href = link.getAttribute('href') ?? '';
    if (/^[a-z][a-z0-9+.-]*:/i.test(href) || href.startsWith('//') || href.startsWith('#') || href.includes(INDEX_FILE)) continue;
    const folderEnd = href.search(/\/(?=[?#]|$)/);
    if (folderEnd >= 0) link.setAttribute('href', `${href.slice(0, folderEnd + 1)}${INDEX_FILE}${href.slice(folderEnd + 1)}`);
  }
}
