// The record kinds and boxes of the application's box store.
import type { BoxStore } from '@/platform/boxstore/boxStore';
import type { TypeAdapter } from '@/platform/boxstore/typeAdapter';
import type { LocationModel } from '../model/LocationModel';
import { FirebaseUserModelAdapter } from './FirebaseUserModelAdapter';
import { LocationModelAdapter } from './LocationModelAdapter';
import { SchoolModelAdapter } from './SchoolModelAdapter';
import { UserModelAdapter } from './UserModelAdapter';

export const userModelBox = 'userModel';
export const firebaseUserBox = 'firebaseUserBox';
/** Opened only in the tracking task's context, its one owner. */
export const locationBox = 'location';
export const schoolBox = 'schoolBox';

/** The record kinds of the UI context, all four, though it does not open "location". */
export const appAdapters: readonly TypeAdapter<unknown>[] = [
  UserModelAdapter,
  FirebaseUserModelAdapter,
  LocationModelAdapter,
  SchoolModelAdapter,
] as TypeAdapter<unknown>[];

export function registerAppAdapters(store: BoxStore): void {
  for (const adapter of appAdapters) store.registerAdapter(adapter);
}

/** The boxes of the UI context, opened in this order. */
export async function openAppBoxes(store: BoxStore): Promise<void> {
  await store.openBox(userModelBox);
  await store.openBox(firebaseUserBox);
  await store.openBox(schoolBox);
}

/** The tracking task's context: its own store, with the fix kind registered once. */
export async function openLocationBox(store: BoxStore) {
  if (!store.isAdapterRegistered(LocationModelAdapter.typeId)) {
    store.registerAdapter(LocationModelAdapter);
  }
  return store.openBox<LocationModel>(locationBox);
}
