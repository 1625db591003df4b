// Child process of the crash test: appends entries to a box until it is killed,
// printing each key once its write has completed.
import { NodeDocumentsDirectory } from '../storage/nodeDocuments';
import { BoxStore } from './boxStore';

export function crashValue(key: number): string {
  return `fix ${key} ${'x'.repeat(key % 97)}`;
}

async function main(folder: string): Promise<void> {
  const store = new BoxStore();
  store.init(new NodeDocumentsDirectory(folder));
  const box = await store.openBox<unknown>('crash');
  process.stdout.write('open\n');
  for (;;) {
    // Keys run 0, 1, 2, ... beside the one text key, so the next key is known here.
    const next = box.length - (box.containsKey('last') ? 1 : 0);
    const key = await box.add(crashValue(next));
    // A key written again and again makes compactions happen under the kill too.
    await box.put('last', key);
    process.stdout.write(`${key}\n`);
  }
}

if (process.argv[2]) void main(process.argv[2]);
