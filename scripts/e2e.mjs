// Runs the browser tests: finds Debian's chromium (CHROMIUM_PATH or PATH), serves www/ on a free
// port of 127.0.0.1 and hands both to Playwright.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';
import { startServer } from './serve.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const chromium = findChromium();
if (!chromium) {
  console.error('No chromium found. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH.');
  process.exit(1);
}

const server = await startServer(0);
const baseUrl = `http://127.0.0.1:${server.address().port}`;
const child = spawn(join(root, 'node_modules', '.bin', 'playwright'), ['test', '--pass-with-no-tests', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, BASE_URL: baseUrl },
});
child.on('exit', (code) => {
  server.close();
  process.exit(code ?? 1);
});
