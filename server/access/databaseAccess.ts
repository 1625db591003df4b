import type { Settings } from '../settings';
import type { ServerDatabase } from '../database/ServerDatabase';
import { createAccessRules } from './rules';
import type { AccessPolicy } from './types';

/** The access rules of the local cloud, reading memberships from its own database's index. */
export function databaseAccessPolicy(database: ServerDatabase, settings: Settings): AccessPolicy {
  return createAccessRules({
    allowSampleSchools: settings.allowSampleSchools,
    memberships: (accountId) => database.membershipsOf(accountId),
  });
}
