import type { Settings } from '../settings';
import type { ServerDatabase } from '../database/ServerDatabase';
import { boundChatTexts } from './chatTexts';
import { createAccessRules } from './rules';
import type { AccessPolicy } from './types';

/**
 * The access rules of the local cloud, reading memberships from its own database's index,
 * with the bound of a chat text.
 */
export function databaseAccessPolicy(database: ServerDatabase, settings: Settings): AccessPolicy {
  return boundChatTexts(
    createAccessRules({
      allowSampleSchools: settings.allowSampleSchools,
      memberships: (accountId) => database.membershipsOf(accountId),
    }),
  );
}
