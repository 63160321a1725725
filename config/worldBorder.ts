// The world border. Players' block coordinates end at it, so every position that comes from outside
// (the address, a typed teleport or finder start, a saved seed, a structure the generator reports)
// is held to it or refused before it is shown or opened.

/** The largest block coordinate, either sign, on either axis. */
export const MAX_BLOCK_COORDINATE = 29_000_000;

/** A block coordinate held at the border; -0 becomes 0. */
export function clampToWorldBorder(blocks: number): number {
  return Math.min(MAX_BLOCK_COORDINATE, Math.max(-MAX_BLOCK_COORDINATE, blocks)) + 0;
}
