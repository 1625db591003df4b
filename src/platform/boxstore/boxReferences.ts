import type { BoxKey } from './boxKey';

/** A list of references to entries of another box (stored as value type 12). */
export class BoxReferences {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}
