/*
 * Runs the shared codec cases against the memory codec, telling it which address counts as broken,
 * since it loads none.
 */
import { describe, it } from 'vitest';
import { MemoryPictureCodec } from './memoryPictureCodec';
import { brokenPictureUrl, pictureCodecContract } from './pictureCodecContract';

describe('the memory picture codec keeps the codec contract', () => {
  for (const contractCase of pictureCodecContract) {
    it(contractCase.name, () => contractCase.run(new MemoryPictureCodec([brokenPictureUrl])));
  }
});
