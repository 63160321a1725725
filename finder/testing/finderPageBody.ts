// The finder page's markup as the app ships it (www/finder/index.html), without its scripts, for
// tests that set the page up in the test's own document.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const html = readFileSync(join(__dirname, '..', '..', 'www', 'finder', 'index.html'), 'utf8');
const bodyStart = html.indexOf('>', html.indexOf('<body')) + 1;

export const FINDER_BODY = html.slice(bodyStart, html.indexOf('<script', bodyStart));
