import { describe, expect, it } from 'vitest';
import { BedrockMineshafts } from './BedrockMineshafts';
import { lowSeed } from './bedrockPlacement';

describe('BedrockMineshafts', () => {
  it('starts the mineshaft the game\'s server located for seed 20261003', () => {
    expect(new BedrockMineshafts(lowSeed(20261003n)).startsAt(-17, -1)).toBe(true);
  });

  it('starts none near the origin and about one in 250 chunks far out', () => {
    const mineshafts = new BedrockMineshafts(lowSeed(-8432691507954471965n));
    let near = 0;
    for (let x = -3; x <= 3; x++) for (let z = -3; z <= 3; z++) if (mineshafts.startsAt(x, z)) near++;
    expect(near).toBe(0);
    let far = 0;
    for (let x = 1000; x < 1100; x++) for (let z = 0; z < 100; z++) if (mineshafts.startsAt(x, z)) far++;
    expect(far).toBeGreaterThan(20);
    expect(far).toBeLessThan(60);
  });
});
