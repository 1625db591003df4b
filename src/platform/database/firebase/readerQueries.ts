// What the hosted adapter's family layout asks of the reader: its account, by which the
// documents kept for it name it ("visible_to"), and the queries that find them.
import type { DatabaseError } from '../engine/DatabaseError';
import type { Filter, QueryDefinition } from '../engine/query';
import { READERS_FIELD } from './familySplit';

/** The account the service knows the reader by; null when signed out. */
export type ReaderAccount = () => string | null;

/** Turns the rules' refusal into an answer; every other failure stays one. */
export const refusedAs =
  <T>(answer: T) =>
  (error: DatabaseError): T => {
    if (error.code === 'permission-denied') return answer;
    throw error;
  };

/**
 * The documents of a collection group below `within` that name the account among their
 * readers, narrowed by further filters (the reader list takes the one array-contains
 * filter a query may hold). The rules allow exactly such a query.
 */
export function namingReader(
  group: string,
  within: string | null,
  account: string,
  narrowing: Filter[] = [],
): QueryDefinition {
  const readers: Filter = { field: READERS_FIELD, op: 'array-contains', value: account };
  return { source: { group, within }, filters: [...narrowing, readers], orders: [], limit: null };
}
