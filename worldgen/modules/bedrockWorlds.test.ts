/*
 * Runs `bedrockWorld` against a mocked `createGenerator`: its three arguments must arrive with the
 * edition added, and a throw or an incomplete world must come out as
 * `BedrockGeneratorUnavailableError`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const createGenerator = vi.fn();
// Vitest hoists this mock above the constant; the arrow function reads `createGenerator` only when
// called, after it is set.
vi.mock('../index', () => ({ createGenerator: (options: unknown) => createGenerator(options) }));

const { BedrockGeneratorUnavailableError, bedrockWorld } = await import('./bedrockWorlds');

// The reset drops return values and implementations too, so a throwing door does not carry over
// into the next test.
afterEach(() => createGenerator.mockReset());

describe('the Bedrock worlds behind the modules', () => {
  it('asks the one door for a Bedrock generator', () => {
    const world = { edition: 'bedrock', biomeAt: (): string => 'plains', structureAt: () => null };
    createGenerator.mockReturnValue(world);
    expect(bedrockWorld(-3n, '1.20', -1)).toBe(world);
    expect(createGenerator).toHaveBeenCalledWith({ seed: -3n, version: '1.20', dimension: -1, edition: 'bedrock' });
  });

  it.each([
    { name: 'a generator that is not a Bedrock one', make: () => ({ biomeAt: (): string => 'plains', structureAt: () => null }) },
    { name: 'a Bedrock generator without structure queries', make: () => ({ edition: 'bedrock', biomeAt: (): string => 'plains' }) },
    {
      name: 'a door that refuses the edition',
      make: () => {
        throw new RangeError('edition must be java');
      },
    },
  ])('counts $name as no Bedrock generator', ({ make }) => {
    createGenerator.mockImplementation(make);
    expect(() => bedrockWorld(1n, '1.21', 0)).toThrow(BedrockGeneratorUnavailableError);
  });
});
