// A fresh page for terrain generator tests: `App` with the configuration, no module instances,
// no caches, and the factories the test asks for.
import { createConfig } from '../../config/Config';
import { TerrainGenerator } from '../TerrainGenerator';
import { forgetPageModules, MODULE_SLOTS } from '../generatorModules';
import type { SeedValue } from '../../worldgen/seed';
import type { FakeVersionManager } from './FakeVersionManager';

export interface TestPageOptions {
  /** The Orlith module the page's factory makes; none: the page has no factory. */
  orlith?: object | (() => Promise<unknown>) | null;
  bedrock?: object | (() => Promise<unknown>) | null;
  fork?: object | (() => Promise<unknown>) | null;
  nether?: object | (() => Promise<unknown>) | null;
  versionManager?: FakeVersionManager | null;
  app?: Record<string, unknown>;
}

const FACTORY_BY_OPTION = {
  orlith: MODULE_SLOTS.orlith.factory,
  bedrock: MODULE_SLOTS.bedrock.factory,
  fork: MODULE_SLOTS.fork.factory,
  nether: MODULE_SLOTS.nether.factory,
} as const;

export function setModuleFactory(name: keyof typeof FACTORY_BY_OPTION, module: object | (() => Promise<unknown>) | null | undefined): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const slot = FACTORY_BY_OPTION[name];
  if (module === null || module === undefined) delete scope[slot];
  else scope[slot] = typeof module === 'function' ? module : () => Promise.resolve(module);
}

export function resetTestPage(options: TestPageOptions = {}): void {
  forgetPageModules();
  TerrainGenerator.resetPageState();
  for (const name of Object.keys(FACTORY_BY_OPTION) as Array<keyof typeof FACTORY_BY_OPTION>) {
    setModuleFactory(name, options[name]);
  }
  const app: Record<string, unknown> = { Config: createConfig(), TerrainGenerator, ...options.app };
  if (options.versionManager) app.VersionManager = options.versionManager;
  (globalThis as unknown as { App: unknown }).App = app;
}

/** A generator on a fresh page, after its start-up has ended. */
export async function startGenerator(
  options: TestPageOptions & { seed?: SeedValue | null; dimension?: number; edition?: string } = {},
): Promise<TerrainGenerator> {
  resetTestPage(options);
  const generator = new TerrainGenerator(options.seed === undefined ? '42' : options.seed, options.dimension ?? 0, options.edition ?? 'java');
  await generator.startup;
  return generator;
}
