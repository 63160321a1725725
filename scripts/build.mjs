// Bundles each page's scripts, and each generator module, into one classic script in www/.
// Classic (IIFE) scripts also run when the pages are opened from file://.
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Entry module → bundle written under www/. */
export const ENTRIES = [
  ['worldgen/modules/orlithEntry.ts', 'www/orlith_module.js'],
  ['worldgen/modules/bedrockEntry.ts', 'www/bedrock_module.js'],
  ['worldgen/modules/forkEntry.ts', 'www/fork_module.js'],
  ['worldgen/modules/netherEntry.ts', 'www/be_nether_module.js'],
  ['viewer/seedPage.ts', 'www/seed/seed.bundle.js'],
  ['finder/finderPage.ts', 'www/finder/finder.bundle.js'],
];

const watch = process.argv.includes('--watch');

async function main() {
  const started = Date.now();
  let count = 0;
  for (const [entry, out] of ENTRIES) {
    if (!existsSync(join(root, entry))) continue;
    await build({
      entryPoints: [join(root, entry)],
      outfile: join(root, out),
      bundle: true,
      format: 'iife',
      target: 'es2020',
      platform: 'browser',
      sourcemap: true,
      minify: !watch,
      legalComments: 'none',
      logLevel: 'warning',
    });
    count++;
  }
  console.log(`Built ${count} bundles in ${Date.now() - started} ms`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
