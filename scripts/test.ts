// The whole test command: static checks, unit and component tests, browser tests.
// Ends with one plain line "N passed, N failed".
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { missingEmulatorTools } from '../server/firebase/emulators';
import { buildIfStale } from './buildIfStale';

const root = path.resolve(import.meta.dirname, '..');
const work = path.join(root, '.tmp');
const tmp = path.join(work, 'tmp');
// Made before the first step, because TMPDIR below sends the child processes' temporary files
// here.
fs.mkdirSync(tmp, { recursive: true });

/**
 * Handed to each step's process: a fixed time zone, so that days and times do not vary with the
 * machine, and output without colour codes.
 */
const env = { ...process.env, TZ: 'Asia/Dhaka', TMPDIR: tmp, FORCE_COLOR: '0' };
const bin = (pkg: string, file: string) => path.join(root, 'node_modules', pkg, file);

interface Step {
  name: string;
  args: string[];
  /**
   * Where the step's JSON report goes; only steps that have one add to the passed and failed
   * counts.
   */
  report?: string;
  /**
   * Runs ahead of the command; if it throws, the step counts as failed and its command is not
   * started.
   */
  before?: () => void;
}

const steps: Step[] = [
  { name: 'type check (app)', args: [bin('typescript', 'bin/tsc'), '-p', 'tsconfig.app.json'] },
  {
    name: 'type check (server, tools)',
    args: [bin('typescript', 'bin/tsc'), '-p', 'tsconfig.node.json'],
  },
  { name: 'lint', args: [bin('eslint', 'bin/eslint.js'), '--max-warnings=0', '.'] },
  {
    name: 'format',
    args: [bin('prettier', 'bin/prettier.cjs'), '--check', '--log-level=warn', '.'],
  },
  {
    name: 'unit and component tests',
    report: path.join(work, 'unit.json'),
    args: [bin('vitest', 'vitest.mjs'), 'run'],
  },
  {
    name: 'hosted back end on the emulators',
    report: path.join(work, 'hosted.json'),
    args: [bin('vitest', 'vitest.mjs'), 'run', '--config', 'vitest.hosted.config.ts'],
    before: () => {
      const missing = missingEmulatorTools();
      if (missing) throw new Error(`The hosted back end cannot be tested: ${missing}.`);
    },
  },
  {
    name: 'browser tests',
    report: path.join(work, 'browser.json'),
    args: [bin('vitest', 'vitest.mjs'), 'run', '--config', 'vitest.e2e.config.ts'],
    before: buildIfStale,
  },
];

let passed = 0;
let failed = 0;
/**
 * Kept apart from the test counts: a lint error adds a name here but no failed test, so a run can
 * print "0 failed" and still exit with 1.
 */
const failedSteps: string[] = [];

for (const step of steps) {
  console.log(`\n▶ ${step.name}`);
  if (step.before) {
    try {
      step.before();
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      failedSteps.push(step.name);
      continue;
    }
  }
  const args = step.report
    ? [...step.args, '--reporter=default', '--reporter=json', `--outputFile.json=${step.report}`]
    : step.args;
  // The report of an earlier run would be counted again if this step died before writing its own.
  if (step.report) fs.rmSync(step.report, { force: true });
  const result = spawnSync(process.execPath, args, { cwd: root, env, stdio: 'inherit' });
  if (step.report && fs.existsSync(step.report)) {
    const report = JSON.parse(fs.readFileSync(step.report, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
    };
    passed += report.numPassedTests;
    failed += report.numFailedTests;
  }
  // The status is null when a signal ended the process, and that counts as a failure too.
  if (result.status !== 0) failedSteps.push(step.name);
}

if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 ? 1 : 0);
