/*
 * Runs each case of the shared controller contract as its own test, on a fresh memory controller
 * at the contract's start.
 */
import { describe, it } from 'vitest';
import { contractStart, mapControllerContract } from './mapControllerContract';
import { MemoryMapController } from './memoryMapController';

describe('the memory map controller', () => {
  for (const contractCase of mapControllerContract) {
    it(contractCase.name, () => contractCase.run(new MemoryMapController(contractStart)));
  }
});
