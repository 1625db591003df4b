/*
 * Finds record adapters two ways: by type byte, and by the class of a value. A kind's type byte is
 * its id plus 32, which leaves the lower bytes to plain values. Answers by class are remembered
 * per constructor, so the search through the adapters runs once per class until another kind is
 * registered.
 */
import { BoxError } from './boxErrors';
import type { TypeAdapter } from './typeAdapter';
import { firstRecordTypeByte, maxTypeId } from './valueTypes';

interface AdapterEntry {
  typeByte: number;
  adapter: TypeAdapter<unknown>;
}

/** The record kinds known to one box store. */
export class TypeRegistry {
  private readonly byTypeByte = new Map<number, TypeAdapter<unknown>>();
  private readonly byClass = new Map<unknown, AdapterEntry | undefined>();

  register<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    // The highest id gives 223 + 32 = 255, the last value one byte can hold.
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > maxTypeId) {
      throw new BoxError(`TypeId ${typeId} not allowed.`);
    }
    const typeByte = typeId + firstRecordTypeByte;
    if (this.byTypeByte.has(typeByte)) {
      throw new BoxError(`There is already a TypeAdapter for typeId ${typeId}.`);
    }
    this.byTypeByte.set(typeByte, adapter as TypeAdapter<unknown>);
    // Remembered answers, misses included, may no longer hold: the new adapter could be the exact
    // match.
    this.byClass.clear();
  }

  isRegistered(typeId: number): boolean {
    return this.byTypeByte.has(typeId + firstRecordTypeByte);
  }

  adapterOfTypeByte(typeByte: number): TypeAdapter<unknown> | undefined {
    return this.byTypeByte.get(typeByte);
  }

  /** The adapter of exactly the value's class, else the first registered one it belongs to. */
  findFor(value: object): AdapterEntry | undefined {
    const recordClass: unknown = value.constructor;
    // Asks `has` first because undefined is a remembered answer too.
    if (this.byClass.has(recordClass)) return this.byClass.get(recordClass);
    let found: AdapterEntry | undefined;
    for (const [typeByte, adapter] of this.byTypeByte) {
      if (recordClass === adapter.recordClass) {
        found = { typeByte, adapter };
        break;
      }
      if (!found && value instanceof adapter.recordClass) found = { typeByte, adapter };
    }
    this.byClass.set(recordClass, found);
    return found;
  }
}
