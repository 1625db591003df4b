import type { Settings } from '../settings';
import { adminCaller, type ServerDatabase } from '../database/ServerDatabase';
import { findMemberships, type ProfileQueries } from './memberships';
import { createAccessRules } from './rules';
import type { AccessPolicy } from './types';

/** The membership look-up's reads, made by the server itself past the rules. */
export function profileQueriesOf(database: ServerDatabase): ProfileQueries {
  return {
    schoolIds: () => database.listIds(adminCaller, 'schools'),
    idsWhere: (collectionPath, field, value) =>
      database
        .query(adminCaller, {
          source: { collection: collectionPath },
          filters: [{ field, op: '==', value }],
          orders: [],
          limit: null,
        })
        .map((doc) => doc.path.slice(collectionPath.length + 1)),
    read: (path) => database.get(adminCaller, path)?.data ?? null,
  };
}

/** The access rules of the local cloud, reading role profiles from its own database. */
export function databaseAccessPolicy(database: ServerDatabase, settings: Settings): AccessPolicy {
  const queries = profileQueriesOf(database);
  return createAccessRules({
    allowSampleSchools: settings.allowSampleSchools,
    memberships: (accountId) => findMemberships(accountId, queries),
  });
}
