import path from 'node:path';

// The scripts of a first start, up to the sign-in screen, as few files as the lazy
// screens allow: one with everything the entry imports, one with the permission gate
// and the role router (every start opens them), one with the sign-in screen. Fewer,
// larger files compress better together than the two dozen small chunks they were.

interface ModuleInfo {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

interface ChunkingContext {
  getModuleInfo(moduleId: string): ModuleInfo | null;
}

const source = path.resolve(import.meta.dirname, '..', 'src');
const entry = 'main.tsx';

/** Chunk name → the screens whose modules it holds (those not already in an earlier one). */
const firstStartChunks: Record<string, string[]> = {
  start: [entry],
  gate: [
    'pages/boot_screen/BootScreen.tsx',
    'pages/auth/auth_wrapper/AuthWrapper.tsx',
    'pages/boot_screen/PermissionPage.tsx',
  ],
  signIn: ['pages/auth/MultiRoleLoginScreen.tsx'],
};

/** The modules that `starts` import, directly or not, leaving out what they import lazily. */
function staticImports(context: ChunkingContext, starts: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const waiting = [...starts];
  for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    const info = context.getModuleInfo(id);
    const lazy = new Set(info?.dynamicallyImportedIds);
    waiting.push(...(info?.importedIds ?? []).filter((imported) => !lazy.has(imported)));
  }
  return seen;
}

function chunkOfModule(context: ChunkingContext): Map<string, string> {
  const chunks = new Map<string, string>();
  for (const [name, screens] of Object.entries(firstStartChunks)) {
    const modules = staticImports(
      context,
      screens.map((screen) => path.join(source, screen)),
    );
    for (const id of modules) if (!chunks.has(id)) chunks.set(id, name);
  }
  return chunks;
}

let planned: { context: ChunkingContext; chunks: Map<string, string> } | null = null;

function plannedChunk(moduleId: string, context: ChunkingContext): string | undefined {
  if (planned?.context !== context) planned = { context, chunks: chunkOfModule(context) };
  return planned.chunks.get(moduleId);
}

/**
 * For `codeSplitting.groups`: one group per first-start chunk, the earlier ones first,
 * so that each takes its modules before a later one would pull them in as dependencies.
 */
export function firstStartGroups() {
  const names = Object.keys(firstStartChunks);
  return names.map((name, index) => ({
    name: (moduleId: string, context: ChunkingContext) =>
      plannedChunk(moduleId, context) === name ? name : null,
    debugName: name,
    priority: names.length - index,
  }));
}
