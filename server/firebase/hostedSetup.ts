// Starts the hosted back end's emulators once for the hosted test run and tells the
// test files where they are. Missing tools fail the run in one line.
import type { TestProject } from 'vitest/node';
import { EmulatorMissing, startEmulators } from './emulators';

declare module 'vitest' {
  export interface ProvidedContext {
    firestoreEmulator: string;
    authEmulator: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  try {
    const emulators = await startEmulators();
    project.provide('firestoreEmulator', `${emulators.firestore.host}:${emulators.firestore.port}`);
    project.provide('authEmulator', `${emulators.auth.host}:${emulators.auth.port}`);
    return () => emulators.stop();
  } catch (error) {
    if (error instanceof EmulatorMissing) {
      console.error(`The hosted back end's tests cannot run: ${error.message}.`);
    }
    throw error;
  }
}
