// Runs every benchmark in bench/ (files ending in .bench.ts) one after another and prints their
// reports. Each benchmark measures its own ratios within one run.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv[2];
const files = readdirSync(join(root, 'bench'))
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();
for (const file of files) {
  console.log(`\n== ${file}`);
  execFileSync(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'bench', file)], { cwd: root, stdio: 'inherit' });
}
