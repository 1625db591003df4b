// A separate process for the cross-process lock tests: takes the lock of
// `<folder> <name>`, prints "locked", and releases it when told "release" on stdin.
import { createInterface } from 'node:readline';
import { NodeDocumentsDirectory } from './nodeDocuments';

const [folder, name] = process.argv.slice(2);
const lock = await new NodeDocumentsDirectory(folder).lock(name);
process.stdout.write('locked\n');
for await (const line of createInterface({ input: process.stdin })) {
  if (line === 'release') break;
}
await lock.release();
process.stdout.write('released\n');
process.stdin.destroy();
