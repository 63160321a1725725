/*
 * Drives `loadPageModule` with modules that hang, fail, answer late or lack an operation, then a
 * whole `TerrainGenerator` over two unusable ones. `resetTestPage` sets up the page's module or
 * factory, so it comes before the first load of a test. Fake timers let the full wait pass at
 * once, and the async advance also lets promise callbacks run. A load has to end in the module or
 * in a rejection, and the failed loads checked for it must leave no instance on the global object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageModule, MODULE_LOAD_TIMEOUT_MS, ModuleUnavailableError, REQUIRED_OPERATIONS } from './generatorModules';
import { TerrainGenerator } from './TerrainGenerator';
import { FakeOrlithModule } from './testing/FakeOrlithModule';
import { resetTestPage } from './testing/generatorTestPage';

/**
 * The executor drops its resolve function, so the promise stays pending for good, like a download
 * that hangs.
 */
const never = (): Promise<unknown> => new Promise(() => undefined);

function withoutOperation(name: string): object {
  const module = new FakeOrlithModule() as unknown as Record<string, unknown>;
  const copy = Object.create(Object.getPrototypeOf(module)) as Record<string, unknown>;
  Object.assign(copy, module);
  // An own property with the value undefined hides a method inherited from the prototype; deleting
  // the name from the copy would leave the inherited one reachable.
  Object.defineProperty(copy, name, { value: undefined });
  return copy;
}

describe('loading a generator module', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up on a factory that never answers, after a bounded wait', async () => {
    resetTestPage({ orlith: never });
    const load = loadPageModule('orlith');
    // Both handlers are attached before the clock moves, so the rejection is turned into a value
    // and cannot surface as unhandled while time advances.
    const outcome = load.then(
      () => 'loaded',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(MODULE_LOAD_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above its turn: had the load already ended, `settled` would be true after
    // this microtask.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(ModuleUnavailableError);
    expect((error as ModuleUnavailableError).reason).toBe('failed');
  });

  it.each([
    { name: 'a factory that never answers', slot: 'orlith' as const, instanceKey: 'OrlithModuleInstance', make: (): unknown => never() },
    {
      // the module is made, but what it still loads never ends
      name: 'a Nether module whose readiness never comes',
      slot: 'nether' as const,
      instanceKey: 'NetherModuleInstance',
      // The factory itself answers at once here, so the limit has to cover the wait for `ready`
      // too.
      make: (): unknown => Promise.resolve({ ready: never() }),
    },
    {
      name: 'a factory that answers only after the wait ran out',
      slot: 'orlith' as const,
      instanceKey: 'OrlithModuleInstance',
      make: (): unknown => new Promise((resolve) => setTimeout(() => resolve(new FakeOrlithModule()), MODULE_LOAD_TIMEOUT_MS + 1000)),
    },
  ])('$name: the load fails at the limit, and what comes later is not taken', async ({ slot, instanceKey, make }) => {
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    const factory = vi.fn(make);
    resetTestPage({ [slot]: factory });
    let outcome: unknown = 'pending';
    void loadPageModule(slot).then(
      () => (outcome = 'loaded'),
      (error: unknown) => (outcome = error),
    );
    await vi.advanceTimersByTimeAsync(MODULE_LOAD_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(ModuleUnavailableError);
    // The late factory answers 1000 ms after the limit, so by now its module has arrived and could
    // have been stored.
    await vi.advanceTimersByTimeAsync(2000);
    expect((globalThis as Record<string, unknown>)[instanceKey]).toBeUndefined();
    // a later caller tries again rather than sharing the load that ran out
    void loadPageModule(slot).catch(() => undefined);
    // One call per load; a shared load would leave the count at 1. Nothing is awaited in between,
    // so the second load must reach its factory synchronously.
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it('a factory that fails gives up at once with its reason and leaves no timer', async () => {
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    resetTestPage({ orlith: () => Promise.reject(new Error('orlith_module.wasm answered 404')) });
    // Should the load succeed, `error` would hold the module and the type check below would fail.
    const error = await loadPageModule('orlith').catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(ModuleUnavailableError);
    expect((error as Error).message).toContain('orlith_module.wasm answered 404');
    // The timer of the bounded wait has to be cleared when the factory fails first, or it would
    // still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The cases come from the list of required operations itself, so a name added there is tested
  // without a change here.
  it.each(REQUIRED_OPERATIONS.orlith)('refuses an Orlith module without %s and keeps no instance of it', async (operation) => {
    resetTestPage({ orlith: withoutOperation(operation) });
    // The message must contain the missing operation's name, which tells a maintainer what the
    // module lacks.
    await expect(loadPageModule('orlith')).rejects.toThrow(operation);
    expect((globalThis as Record<string, unknown>).OrlithModuleInstance).toBeUndefined();
  });

  it('takes a complete module', async () => {
    const module = new FakeOrlithModule();
    resetTestPage({ orlith: module });
    await expect(loadPageModule('orlith')).resolves.toBe(module);
  });
});

describe('a generator over a module it cannot use', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a factory that never answers', never],
    ['a module without its chunk operations', () => Promise.resolve(withoutOperation('_getChunkHeight'))],
  ])('%s: ends ready and reports the world as not the seed\'s', async (_name, factory) => {
    resetTestPage({ orlith: factory });
    const generator = new TerrainGenerator('42', 0, 'java');
    const ready = vi.fn();
    generator.onReady(ready);
    // The full limit is needed for the factory that hangs; the incomplete module has been refused
    // before that.
    await vi.advanceTimersByTimeAsync(MODULE_LOAD_TIMEOUT_MS);
    // `startup` must resolve although the module failed: a rejection would end the test here, and
    // callers waiting on it would get an error instead of a generator that is ready.
    await generator.startup;
    expect(ready).toHaveBeenCalledTimes(1);
    // The failure is reported through this list, with exactly one entry, rather than through
    // `onReady`, which fires as usual.
    expect(generator.worldModuleErrors().map((problem) => problem.module)).toEqual(['orlith']);
  });
});
