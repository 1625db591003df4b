import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../settings';
import { adminCaller } from '../database/ServerDatabase';
import { demoDataSet } from './demoSchool';
import { importDataSet, type ImportTargets } from './importDataSet';

/** Loads the demonstration school into a database that holds no document yet (setting SEED). */
export function seedIfEmpty(
  settings: Settings,
  targets: ImportTargets,
  log: FastifyBaseLogger,
): void {
  if (settings.seed === 'none') return;
  if (targets.database.listCollectionIds(adminCaller, '').length > 0) return;
  const report = importDataSet(demoDataSet(), targets);
  log.info(
    `loaded the demonstration school: ${report.documentsWritten} documents, ${report.accountsCreated} accounts`,
  );
}
