/*
 * Brings the program up in order: a fresh build, the Firebase emulators when both variables ask
 * for them, then the server, whose import waits for both.
 */
import { buildIfStale } from './buildIfStale';
import { startHostedEmulators } from '../server/firebase/startOnEmulators';

try {
  buildIfStale();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
if (process.env.BACKEND === 'firebase' && process.env.FIREBASE_EMULATORS === 'on') {
  try {
    await startHostedEmulators();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
await import('../server/main');
