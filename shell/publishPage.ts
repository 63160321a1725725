// The one way a page entry publishes what the page's markup and other scripts reach: members of
// `App` and functions or values on the page's global scope, registered together at start.
import { ensureApp } from '../config/app';

export interface PagePublication {
  /** Members set on the page's `App`. */
  app?: Record<string, unknown>;
  /** Names set on the page's global scope (functions the markup calls by name, page state). */
  globals?: Record<string, unknown>;
}

export function publishPage(publication: PagePublication, win: Window = window): void {
  const app = ensureApp() as unknown as Record<string, unknown>;
  for (const [name, value] of Object.entries(publication.app ?? {})) app[name] = value;
  const scope = win as unknown as Record<string, unknown>;
  for (const [name, value] of Object.entries(publication.globals ?? {})) scope[name] = value;
}
