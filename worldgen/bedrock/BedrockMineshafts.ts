// Bedrock's mineshafts: any chunk may start one, by a twister seeded from the chunk and two numbers
// drawn once per world. A start needs the chance draw below 0.004 and a second draw below the chunk's
// distance from the origin in chunks, so there are none near the origin.
import { MersenneTwister } from '../random/MersenneTwister';

const CHANCE = Math.fround(0.004);

export class BedrockMineshafts {
  private readonly a: number;
  private readonly b: number;
  private readonly random = new MersenneTwister(0);

  constructor(private readonly low: number) {
    const world = new MersenneTwister(low);
    this.a = world.nextIntUnbounded();
    this.b = world.nextIntUnbounded();
  }

  /** Whether a mineshaft starts in the chunk. */
  startsAt(chunkX: number, chunkZ: number): boolean {
    const random = this.random;
    random.setSeed(Math.imul(this.b, chunkZ) ^ Math.imul(this.a, chunkX) ^ this.low);
    random.nextUint32();
    const chance = random.nextFloat();
    const distanceDraw = random.nextInt(80);
    return chance < CHANCE && distanceDraw < Math.max(Math.abs(chunkX), Math.abs(chunkZ));
  }
}
