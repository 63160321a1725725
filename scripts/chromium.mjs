// Finds Debian's chromium for the browser tests and the benchmarks: CHROMIUM_PATH, else PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/** Like `findChromium`, for scripts that cannot go on without one. */
export function chromiumPath() {
  const path = findChromium();
  if (!path) throw new Error('No chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  return path;
}

/** The flags our headless runs start chromium with: no calls home, software WebGL. */
export const CHROMIUM_ARGS = ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'];
