// The one reader of the configuration's numbers. Every component asks here for a number key of
// `App.Config`; a key that is absent, not a finite number or zero falls back to the built-in value,
// so all readers agree on the fallback (the record on the page may be a partial one in tests).
import { createConfig, type ConfigRecord } from './Config';

export type NumberKey = { [K in keyof ConfigRecord]: ConfigRecord[K] extends number ? K : never }[keyof ConfigRecord];

const BUILT_IN: ConfigRecord = createConfig();

/** The configuration record on the page, or an empty one. */
export function pageConfig(): Partial<ConfigRecord> {
  const config = (globalThis as { App?: { Config?: unknown } }).App?.Config;
  return config && typeof config === 'object' ? (config as Partial<ConfigRecord>) : {};
}

/** The value when it is a present, finite, non-zero number; otherwise the fallback. */
export function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

/** A number key of the given record (the page's by default), with the built-in value as fallback. */
export function configNumber(key: NumberKey, config: Partial<ConfigRecord> | undefined = pageConfig()): number {
  return numberOr((config as Record<string, unknown> | undefined)?.[key], BUILT_IN[key]);
}
