/*
 * Fills a database with demonstration data in layers: the base data set and its accounts first,
 * then dated activity written through the same targets. The guarded entry checks the setting and
 * the database before loading, and logs the returned summary. Calling the loader directly skips
 * both checks.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../settings';
import { adminCaller } from '../database/ServerDatabase';
import { demoLivePositionWrites } from './demoLivePosition';
import { demoNotificationWrites } from './demoNotifications';
import { demoPickupWrites } from './demoPickups';
import { demoDataSet } from './demoSchool';
import { demoStudentActivityWrites } from './demoStudentTracking';
import { writeChangedDocuments } from './documentWrites';
import { importDataSet, type ImportTargets } from './importDataSet';

/** Loads the demonstration school into a database that holds no document yet (setting SEED). */
export function seedIfEmpty(
  settings: Settings,
  targets: ImportTargets,
  log: FastifyBaseLogger,
): void {
  if (settings.seed === 'none') return;
  // One existing collection is enough to skip the load, so a restart leaves stored data as it is.
  if (targets.database.listCollectionIds(adminCaller, '').length > 0) return;
  log.info(loadDemonstrationData(targets));
}

/** Loads the demonstration school with its day's activity; says what it loaded. */
export function loadDemonstrationData(targets: ImportTargets): string {
  const set = demoDataSet();
  const report = importDataSet(set, targets);
  const notifications = writeChangedDocuments(targets, [
    ...demoNotificationWrites(Date.now()),
    ...demoStudentActivityWrites(Date.now()),
  ]);
  // Comes after the import, whose accounts the e-mail lookup needs; an e-mail without an account
  // gives an empty id instead of stopping the load.
  const pickups = writeChangedDocuments(
    targets,
    demoPickupWrites(
      set,
      Date.now(),
      (email) => targets.accounts.accounts.findByEmail(email)?.id ?? '',
    ),
  );
  writeChangedDocuments(targets, demoLivePositionWrites(Date.now()));
  return `loaded the demonstration school: ${report.documentsWritten + notifications + pickups} documents, ${report.accountsCreated} accounts`;
}
