/*
 * Exercises reserving, freeing, merging and clearing in ModuleHeap through the addresses it
 * answers and its count of live blocks.
 */
import { describe, expect, it } from 'vitest';
import { ModuleHeap } from './ModuleHeap';

describe('ModuleHeap', () => {
  it('hands out distinct aligned blocks and counts the live ones', () => {
    const heap = new ModuleHeap(4096);
    const a = heap._malloc(8);
    const b = heap._malloc(1089 * 4);
    expect(b).toBe(0); // larger than what is left
    const c = heap._malloc(13);
    expect(a).toBeGreaterThan(0);
    expect(c % 8).toBe(0);
    expect(c).not.toBe(a);
    expect(heap.liveBlocks).toBe(2);
    heap.HEAP32[a >> 2] = 7;
    heap._free(a);
    heap._free(c);
    heap._free(0);
    expect(heap.liveBlocks).toBe(0);
  });

  it('merges freed spans so the whole heap can be reserved again', () => {
    const heap = new ModuleHeap(1024);
    const blocks = [heap._malloc(100), heap._malloc(200), heap._malloc(300)];
    // The blocks take 104, 200 and 304 bytes at 8, 112 and 312; freed in this order, the first
    // joins its right neighbour and the last joins the spans on both sides.
    heap._free(blocks[1]);
    heap._free(blocks[0]);
    heap._free(blocks[2]);
    expect(heap._malloc(1024 - 8)).toBe(8);
  });

  it('clears a block before handing it out', () => {
    const heap = new ModuleHeap(256);
    const a = heap._malloc(16);
    heap.HEAP32[a >> 2] = 99;
    heap._free(a);
    // First fit answers the same address again, so a stale 99 would show.
    const b = heap._malloc(16);
    expect(heap.HEAP32[b >> 2]).toBe(0);
  });
});
