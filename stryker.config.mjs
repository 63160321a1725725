// Mutation runs, by hand: `npm run mutate -- --mutate "terrain/chunkCache.ts"` (a file or a folder glob).
// They show which wrong changes the unit tests let through; there is no score to reach and CI does not
// run them.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts' },
  mutate: ['worldgen/structure/*.ts', '!**/*.test.ts', '!**/testing/**'],
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  coverageAnalysis: 'perTest',
  concurrency: 4,
};
