/*
 * Runs the start-up sequence against in-memory fakes and checks its order, its behaviour when a
 * step fails and its handling of a box file that no longer reads. `stage` builds a platform whose
 * members push a name to one shared `steps` array, so the array's order is the order of execution.
 * A test replaces the members it cares about, awaits `runStartup`, then reads `steps`, the box
 * store or the documents directory. The debug print sink outlives a single test, so it is set back
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runStartup, type StartupPlatform } from './appStartup';
import { memoryLocaleStore } from './framework/i18n';
import { setDebugPrintSink } from './framework/debugPrint';
import { BoxStore } from './platform/boxstore/boxStore';
import type { TypeAdapter } from './platform/boxstore/typeAdapter';
import { MemoryDocumentsDirectory, MemoryPreferencesStore } from './platform/storage';
import type { Translator } from '@/framework/translator';

class Note {
  constructor(readonly text: string) {}
}

const noteAdapter: TypeAdapter<Note> = {
  typeId: 7,
  recordClass: Note,
  read: (reader) => new Note(reader.readText()),
  write: (writer, note) => writer.writeText(note.text),
};

/** The same kind, but its stored form no longer reads (as after a change of the record). */
const brokenNoteAdapter: TypeAdapter<Note> = {
  ...noteAdapter,
  // Only the read is replaced: type id 7 and the writer come from the spread, so a record stored
  // through `noteAdapter` meets this one and throws.
  read: () => {
    throw new Error('field 3 is missing');
  },
};

interface Stage {
  platform: StartupPlatform;
  steps: string[];
  documents: MemoryDocumentsDirectory;
  store: BoxStore;
}

/**
 * The overrides are spread last and shallowly, so a test that replaces `messaging` has to supply
 * both of its methods.
 */
function stage(overrides: Partial<StartupPlatform> = {}): Stage {
  const steps: string[] = [];
  const documents = new MemoryDocumentsDirectory();
  const store = new BoxStore();
  // Naming a step records nothing yet; the name is pushed when `runStartup` calls the returned
  // function.
  const step = (name: string) => async (): Promise<void> => {
    steps.push(name);
  };
  const platform: StartupPlatform = {
    preparePlatform: step('platform'),
    initializeBackend: step('backend'),
    createLocalization: async () => {
      steps.push('localization');
      // An empty object is enough, because `runStartup` only hands the translator on to `runApp`,
      // and the fake ignores its argument.
      return {} as Translator;
    },
    localeStore: () => memoryLocaleStore(),
    documentsDirectory: () => {
      steps.push('documents');
      return documents;
    },
    boxStore: store,
    adapters: [noteAdapter],
    messaging: {
      onBackgroundMessage: () => steps.push('background handler'),
      subscribeToTopic: async (topic) => {
        steps.push(`subscribe ${topic}`);
        // The answer never comes: the start must not wait for it.
        await new Promise(() => {});
      },
    },
    loadPreferences: async () => {
      steps.push('preferences');
      return new MemoryPreferencesStore();
    },
    initializeTrackingService: () => steps.push('tracking service'),
    // The open boxes are read at the moment of the call, so this entry shows which boxes were
    // ready when the app started.
    runApp: () => steps.push(`run app (open boxes: ${openBoxes(store)})`),
    ...overrides,
  };
  return { platform, steps, documents, store };
}

/**
 * "location" is listed although start-up leaves it closed: if it were opened, its name would
 * appear in the "run app" step.
 */
const pageBoxes = ['userModel', 'firebaseUserBox', 'schoolBox', 'location'];
function openBoxes(store: BoxStore): string {
  return pageBoxes.filter((name) => store.isBoxOpen(name)).join(', ');
}

afterEach(() => {
  setDebugPrintSink((line) => console.log(line));
});

describe('the start-up sequence', () => {
  it('runs its steps in order, opens the page boxes but not "location", and runs the app last', async () => {
    const { platform, steps, store } = stage();
    await runStartup(platform);
    expect(steps).toEqual([
      'platform',
      'backend',
      'localization',
      'documents',
      'background handler',
      'subscribe all',
      'preferences',
      'tracking service',
      'run app (open boxes: userModel, firebaseUserBox, schoolBox)',
    ]);
    expect(store.isAdapterRegistered(noteAdapter.typeId)).toBe(true);
  });

  it('is not held up or stopped by a failing topic subscription', async () => {
    setDebugPrintSink(null);
    const { platform, steps } = stage({
      messaging: {
        onBackgroundMessage: () => {},
        subscribeToTopic: () => Promise.reject(new Error('offline')),
      },
    });
    await runStartup(platform);
    expect(steps.at(-1)).toMatch(/^run app/);
  });

  it('ends before the app runs when a step fails', async () => {
    const { platform, steps } = stage({
      loadPreferences: () => Promise.reject(new Error('IndexedDB is not available')),
    });
    await expect(runStartup(platform)).rejects.toThrow('IndexedDB is not available');
    expect(steps.some((name) => name.startsWith('run app'))).toBe(false);
  });

  it('sets aside a box file whose record cannot be read and opens that box empty', async () => {
    const lines: string[] = [];
    setDebugPrintSink((line) => lines.push(line));
    const { platform, store, documents } = stage({ adapters: [brokenNoteAdapter] });
    // A separate store writes the file first, into the same documents directory that start-up will
    // use, and is closed before the bytes are read.
    const earlier = new BoxStore();
    earlier.init(documents);
    earlier.registerAdapter(noteAdapter);
    await (await earlier.openBox<Note>('schoolBox')).put(0, new Note('kept for inspection'));
    await earlier.closeAll();
    const storedBytes = await documents.readAll('schoolbox.box');

    await runStartup(platform);
    expect(store.box<Note>('schoolBox').length).toBe(0);
    const files = await documents.list();
    const aside = files.find((name) => name.startsWith('schoolbox.box.unreadable-'));
    expect(aside).toBeDefined();
    // Equal bytes show that the unreadable file was kept whole under its new name, not rewritten.
    expect(await documents.readAll(aside as string)).toEqual(storedBytes);
    expect(lines.some((line) => line.includes('"schoolBox" could not be read'))).toBe(true);
  });
});
