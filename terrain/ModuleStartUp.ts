// Loading the generator modules into the terrain generator: the Orlith module first (without it
// there is no terrain), then the Bedrock, fork and Nether structure modules, then the first
// seeding. Every module that does not load is recorded in the generator's problems and start-up
// goes on without it. A Bedrock or fork module that arrives after start-up is seeded at once.
import type { SeedValue } from '../worldgen/seed';
import type { OrlithModule } from '../worldgen/modules/moduleTypes';
import { seedBedrockModule, seedForkModule, type SeedingHost } from './bedrockSeeding';
import { hasModuleFactory, loadPageModule, type BedrockModule, type ForkModule, type NetherStructureModule } from './generatorModules';

/** What start-up reads of the terrain generator, and the module slots it fills. */
export interface StartUpHost extends SeedingHost {
  Module: OrlithModule | null;
  BedrockModule: BedrockModule | null;
  ForkModule: ForkModule | null;
  NetherModule: NetherStructureModule | null;
  readonly isInitialized: boolean;
  /** The first seeding of every loaded module. */
  setSeed(seed: SeedValue): void;
}

export class ModuleStartUp {
  constructor(private readonly host: StartUpHost) {}

  /** Loads every module and seeds them; true when the Orlith module loaded and was seeded. Never rejects. */
  async run(): Promise<boolean> {
    const host = this.host;
    try {
      // Start-up always ends after the generator's constructor has returned, also when there is nothing to load.
      await null;
      if (!hasModuleFactory('orlith')) {
        host.problems.record('orlith', 'load', 'missing', 'createOrlithModule is not on the page');
        return false;
      }
      try {
        host.Module = await loadPageModule('orlith');
        host.problems.clear('orlith', 'load');
      } catch (error) {
        host.problems.recordLoadFailure('orlith', error);
        return false;
      }
      await this.loadBedrock();
      await this.loadFork();
      await this.loadNether();
      host.setSeed(host.seed);
      return !host.problems.has('orlith');
    } catch {
      return false;
    }
  }

  async loadBedrock(): Promise<boolean> {
    const loaded = await this.load('bedrock');
    if (loaded) {
      this.host.BedrockModule = loaded;
      if (this.host.isInitialized) seedBedrockModule(this.host, this.host.dimension);
    }
    await this.loadFork();
    return !!loaded;
  }

  async loadFork(): Promise<boolean> {
    const loaded = await this.load('fork');
    if (!loaded) return false;
    const arrived = this.host.ForkModule !== loaded;
    this.host.ForkModule = loaded;
    // A fork module that arrives after start-up would otherwise answer for no seed at all.
    if (arrived && this.host.isInitialized) {
      seedForkModule(this.host);
      this.host.pageState.noiseInitKey = null;
    }
    return true;
  }

  async loadNether(): Promise<boolean> {
    const loaded = await this.load('nether');
    if (loaded) this.host.NetherModule = loaded;
    return !!loaded;
  }

  private async load<N extends 'bedrock' | 'fork' | 'nether'>(name: N) {
    try {
      const module = await loadPageModule(name);
      this.host.problems.clear(name, 'load');
      return module;
    } catch (error) {
      this.host.problems.recordLoadFailure(name, error);
      return null;
    }
  }
}
