import type { ModuleMemory, OrlithModule } from './moduleTypes';
import type { OrlithState } from './orlithState';

/** Strongholds, spawn, mineshafts and End city terrain operations of the Orlith module. */
export function createSpecialOps(_memory: ModuleMemory, _state: OrlithState): Partial<OrlithModule> {
  return {};
}
