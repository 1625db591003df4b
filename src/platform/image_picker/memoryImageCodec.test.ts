/*
 * Runs each case of the shared codec contract as its own test against the memory codec.
 */
import { describe, it } from 'vitest';
import { imageCodecContract } from './imageCodecContract';
import { memoryImageCodec } from './memoryImageCodec';

describe('the memory picture codec', () => {
  it.each(imageCodecContract)('$name', ({ run }) => run(memoryImageCodec));
});
