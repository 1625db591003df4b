// A live source of values that a subscriber follows until it unsubscribes.
import type { Unsubscribe } from '@/platform/database';

export interface StreamObserver<T> {
  next(value: T): void;
  error?(error: unknown): void;
}

export type ChatStream<T> = (observer: StreamObserver<T>) => Unsubscribe;
