// `npm run bench -- <name>`: runs one benchmark by name.
const benchmarks: Record<string, () => Promise<{ run(args: string[]): Promise<void> }>> = {
  // Each import runs only when its benchmark is chosen, so the others' modules and their
  // dependencies are not loaded.
  fanout: () => import('./fanout'),
  boxstore: () => import('./boxstore'),
  tracking: () => import('./tracking'),
  bundle: () => import('./bundle'),
  watchers: () => import('./watchers'),
  capacity: () => import('./capacity'),
};

const [benchmarkName, ...args] = process.argv.slice(2);
const load = benchmarkName ? benchmarks[benchmarkName] : undefined;
if (!load) {
  console.error(`usage: npm run bench -- <${Object.keys(benchmarks).join('|')}>`);
  process.exit(1);
}
load()
  .then((benchmark) => benchmark.run(args))
  .then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );

/**
 * Makes this a module, so its top-level names stay out of the global scope.
 */
export {};
