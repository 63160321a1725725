/** Adds the structure queries to a generator made by `createGenerator`. */
export function attachStructureQueries<G extends object>(generator: G): G {
  return generator;
}
