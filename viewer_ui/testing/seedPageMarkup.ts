// The seed page's own markup for unit tests, so that the tests see the ids and structure the page has.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const PAGE = join(__dirname, '..', '..', 'www', 'seed', 'index.html');

/** Puts the page's body (without its scripts) into the test document. */
export function loadSeedPageMarkup(doc: Document = document): void {
  const html = readFileSync(PAGE, 'utf8');
  const body = html.slice(html.indexOf('<body>') + 6, html.indexOf('</body>')).replace(/<script[^>]*><\/script>/g, '');
  doc.body.innerHTML = body;
  doc.body.removeAttribute('style');
}

/** Sets the window's inner size as a phone or a desktop reports it. */
export function setViewport(width: number, height: number): void {
  (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height });
}
