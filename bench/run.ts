// Runs one benchmark by name: npm run bench -- <name>
const benchmarks: Record<string, () => Promise<{ run(): Promise<void> }>> = {
  boxstore: () => import('./boxstore'),
};

const name = process.argv[2];
const load = name ? benchmarks[name] : undefined;
if (!load) {
  console.error(`Usage: npm run bench -- <${Object.keys(benchmarks).join('|')}>`);
  process.exit(1);
}
await (await load()).run();
