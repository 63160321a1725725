// The generator modules the terrain generator could not use: one problem per module and stage,
// kept until a later load or seeding of that module succeeds. The page shows the ones that affect
// the world on the map as a notice that the map may not be the seed's world.
import { ModuleUnavailableError, type GeneratorModuleName } from './generatorModules';
import { NETHER, OVERWORLD } from '../worldgen/dimensions';

/** A module the generator could not use: the viewer tells the user that the map may be wrong. */
export interface ModuleProblem {
  module: GeneratorModuleName;
  /** `load`: the module is not there; `seed`: seeding it with the world's seed failed. */
  stage: 'load' | 'seed';
  /** `missing`: the page has no factory for it; `failed`: making or seeding it threw. */
  reason: 'missing' | 'failed';
  message: string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ModuleProblems {
  /** Every problem standing now, oldest first. */
  list: ModuleProblem[] = [];

  record(module: GeneratorModuleName, stage: ModuleProblem['stage'], reason: ModuleProblem['reason'], message: string): void {
    this.clear(module, stage);
    this.list.push({ module, stage, reason, message });
  }

  recordLoadFailure(module: GeneratorModuleName, error: unknown): void {
    const reason = error instanceof ModuleUnavailableError ? error.reason : 'failed';
    this.record(module, 'load', reason, errorText(error));
  }

  recordSeedFailure(module: GeneratorModuleName, error: unknown): void {
    this.record(module, 'seed', 'failed', errorText(error));
  }

  /**
   * Seeds a module with the world's seed. A seed that names no world (no text) seeds the fallback world
   * without a problem (the module is not at fault); a failing call seeds the fallback world and is
   * recorded until a later seeding succeeds.
   */
  seed(module: GeneratorModuleName, seed: bigint | null, seedWith: (seed: bigint) => void, seedFallback: () => void): void {
    try {
      if (seed === null) throw new Error('no seed');
      seedWith(seed);
      this.clear(module, 'seed');
    } catch (error) {
      if (seed !== null) this.recordSeedFailure(module, error);
      try {
        seedFallback();
      } catch {
        // the module keeps its last world; the problem is recorded above
      }
    }
  }

  clear(module: GeneratorModuleName, stage: ModuleProblem['stage']): void {
    this.list = this.list.filter((p) => !(p.module === module && p.stage === stage));
  }

  has(module: GeneratorModuleName): boolean {
    return this.list.some((p) => p.module === module);
  }

  /**
   * The problems that affect a world: the Orlith module always; for Bedrock worlds the Bedrock
   * module, in its Nether and End the biome modules when neither answers, and in its Nether the
   * structure module.
   */
  affecting(edition: string, dimension: number): ModuleProblem[] {
    const bedrock = edition === 'bedrock';
    return this.list.filter((p) => {
      if (p.module === 'orlith') return true;
      if (!bedrock) return false;
      if (p.module === 'bedrock') return true;
      if (p.module === 'fork') return dimension !== OVERWORLD && this.has('bedrock');
      return dimension === NETHER;
    });
  }
}
