import type { ModuleMemory, OrlithModule } from './moduleTypes';
import type { OrlithState } from './orlithState';

/** The structure position operations of the Orlith module. */
export function createStructureOps(_memory: ModuleMemory, _state: OrlithState): Partial<OrlithModule> {
  return {};
}
