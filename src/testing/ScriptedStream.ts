/*
 * Keeps its subscribers in one set that push and fail walk as a copy, so an observer may leave or
 * join during a delivery.
 */
import type { StreamObserver } from '@/chat/utils/ChatStream';

/** A stream whose subscribers the test feeds. */
export class ScriptedStream<T> {
  observers = new Set<StreamObserver<T>>();
  stream = (observer: StreamObserver<T>) => {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  };
  push(value: T) {
    for (const o of [...this.observers]) o.next(value);
  }
  fail(error: unknown) {
    for (const o of [...this.observers]) o.error?.(error);
  }
}
