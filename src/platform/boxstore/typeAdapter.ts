import type { BoxReader } from './boxReader';
import type { BoxWriter } from './boxWriter';

/** Reads and writes one record kind; its type id (0 to 223) names the kind in box files. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** The class of the records; a value is written by the adapter of its exact class first. */
  readonly recordClass: abstract new (...args: never[]) => T;
  read(reader: BoxReader): T;
  write(writer: BoxWriter, record: T): void;
}
