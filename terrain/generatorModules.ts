// The four generator modules as the terrain generator loads them: one instance of each per page,
// made by the factory that the module's loader script puts on the page's global scope. A module
// whose factory is missing, throws, rejects, never answers or makes a module without the
// operations the page calls is not loaded; the failure is handed back so that the generator can
// tell which worlds it cannot show (the page then says so instead of drawing a plain world).
import type { BedrockModule, ForkModule, NetherStructureModule, OrlithModule } from '../worldgen/modules/moduleTypes';

export type { BedrockModule, ForkModule, NetherStructureModule };

export interface GeneratorModules {
  orlith: OrlithModule;
  bedrock: BedrockModule;
  fork: ForkModule;
  nether: NetherStructureModule;
}

export type GeneratorModuleName = keyof GeneratorModules;

interface ModuleSlots {
  factory: string;
  instance: string;
  loaded: string;
}

/** The page-global names of each module's factory, instance slot and loaded flag. */
export const MODULE_SLOTS: Readonly<Record<GeneratorModuleName, ModuleSlots>> = {
  orlith: { factory: 'createOrlithModule', instance: 'OrlithModuleInstance', loaded: 'OrlithModuleLoaded' },
  bedrock: { factory: 'createBedrockModule', instance: 'BedrockModuleInstance', loaded: 'BedrockModuleLoaded' },
  fork: { factory: 'createForkModule', instance: 'ForkModuleInstance', loaded: 'ForkModuleLoaded' },
  nether: { factory: 'NetherModule', instance: 'NetherModuleInstance', loaded: 'NetherModuleLoaded' },
};

export class ModuleUnavailableError extends Error {
  constructor(readonly module: GeneratorModuleName, readonly reason: 'missing' | 'failed', message: string) {
    super(message);
    this.name = 'ModuleUnavailableError';
  }
}

type PageScope = Record<string, unknown>;

function page(): PageScope {
  return globalThis as unknown as PageScope;
}

/** How long a factory may take before its module counts as not loaded. */
export const MODULE_LOAD_TIMEOUT_MS = 20_000;

/**
 * The operations the page calls on each module without asking first. The Orlith module draws every
 * world's terrain; the Bedrock module seeds the Bedrock worlds. The other modules' callers test
 * each operation and fall back on their own.
 */
export const REQUIRED_OPERATIONS: Readonly<Record<GeneratorModuleName, readonly string[]>> = {
  orlith: ['_malloc', '_free', '_setGeneratorSeed', '_getSurfaceHeight', '_getBiome', '_getChunkBiomes', '_getChunkHeight', '_getPreviewChunkBiomes'],
  bedrock: ['_be_setGeneratorSeed'],
  fork: [],
  nether: [],
};

/** The required operations a made module lacks. */
export function missingOperations(name: GeneratorModuleName, instance: object): string[] {
  const record = instance as Record<string, unknown>;
  return REQUIRED_OPERATIONS[name].filter((operation) => typeof record[operation] !== 'function');
}

function withinTime<T>(work: PromiseLike<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${Math.round(ms / 1000)} s`)), ms);
    Promise.resolve(work).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Loads being made, so that two callers at the same time share one module. */
const pendingLoads = new Map<GeneratorModuleName, Promise<unknown>>();

export function hasModuleFactory(name: GeneratorModuleName): boolean {
  return typeof page()[MODULE_SLOTS[name].factory] === 'function';
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * The page's instance of a module, made with its factory (no options) on first use. Rejects with
 * a `ModuleUnavailableError` when the factory is missing, the module cannot be made in
 * `timeoutMs`, or it lacks an operation the page calls.
 */
export async function loadPageModule<N extends GeneratorModuleName>(name: N, timeoutMs = MODULE_LOAD_TIMEOUT_MS): Promise<GeneratorModules[N]> {
  const slots = MODULE_SLOTS[name];
  const scope = page();
  if (scope[slots.loaded] && scope[slots.instance]) return scope[slots.instance] as GeneratorModules[N];
  const pending = pendingLoads.get(name);
  if (pending) return pending as Promise<GeneratorModules[N]>;
  const factory = scope[slots.factory];
  if (typeof factory !== 'function') {
    throw new ModuleUnavailableError(name, 'missing', `${slots.factory} is not on the page`);
  }
  const load = (async () => {
    let instance: unknown;
    try {
      instance = await withinTime(
        (async () => {
          const made: unknown = await (factory as () => unknown)();
          if (!made || typeof made !== 'object') throw new Error('the factory gave no module');
          const ready = name === 'nether' ? (made as NetherStructureModule).ready : undefined;
          if (isThenable(ready)) await ready;
          return made;
        })(),
        timeoutMs,
      );
      const missing = missingOperations(name, instance as object);
      if (missing.length > 0) throw new Error(`the module lacks ${missing.join(', ')}`);
    } catch (error) {
      const detail = error instanceof Error ? error.message : String(error);
      throw new ModuleUnavailableError(name, 'failed', `${slots.factory} failed: ${detail}`);
    }
    scope[slots.instance] = instance;
    scope[slots.loaded] = true;
    return instance as GeneratorModules[N];
  })();
  pendingLoads.set(name, load);
  try {
    return await load;
  } finally {
    pendingLoads.delete(name);
  }
}

/** Forgets the page's module instances (tests that start a page afresh). */
export function forgetPageModules(): void {
  const scope = page();
  for (const slots of Object.values(MODULE_SLOTS)) {
    delete scope[slots.instance];
    delete scope[slots.loaded];
  }
  pendingLoads.clear();
}
