// What a listener shows while some of this client's writes wait for the server: the
// server's documents with those writes applied on top, in the order they were made.
import { DatabaseError } from '../engine/DatabaseError';
import type { ListenTarget } from '../engine/listeners';
import { matchesQuery, orderAndLimit, sourceContains, type StoredDocument } from '../engine/query';
import type { Timestamp } from '../engine/Timestamp';
import { applyWrite, type Write } from '../engine/writes';

/** The version of a document as a waiting write leaves it: the server has given it none yet. */
export const LOCAL_VERSION = -1;

/** A batch of this client's writes waiting for the server, with the time it was made. */
export interface PendingBatch {
  writes: Write[];
  time: Timestamp;
}

export interface LocalView {
  docs: StoredDocument[];
  /** Some of the documents shown hold writes the server has not confirmed yet. */
  hasPendingWrites: boolean;
}

function covers(target: ListenTarget, path: string): boolean {
  return 'document' in target
    ? target.document === path
    : sourceContains(target.query.source, path);
}

/** Does any of these document paths belong where the listener looks? */
export function touchesTarget(target: ListenTarget, paths: Iterable<string>): boolean {
  for (const path of paths) if (covers(target, path)) return true;
  return false;
}

/**
 * The server's documents (`known`) with the waiting writes applied. A server time in a
 * waiting write shows as the batch's time on this device until the server fills in its own.
 */
export function localView(
  target: ListenTarget,
  known: Iterable<StoredDocument>,
  pending: readonly PendingBatch[],
): LocalView {
  if (pending.length === 0) {
    const docs = [...known];
    return {
      docs: 'document' in target ? docs : orderAndLimit(target.query, docs),
      hasPendingWrites: false,
    };
  }
  const view = new Map<string, StoredDocument>();
  for (const doc of known) view.set(doc.path, doc);
  const pendingPaths = new Set<string>();
  for (const { writes, time } of pending) {
    for (const write of writes) {
      if (!covers(target, write.path)) continue;
      const before = view.get(write.path) ?? null;
      let after;
      try {
        after = applyWrite(before?.data ?? null, write, time);
      } catch (error) {
        // An update of a missing document: the server will refuse it, so it shows nothing.
        if (error instanceof DatabaseError) continue;
        throw error;
      }
      pendingPaths.add(write.path);
      if (after === null) view.delete(write.path);
      else view.set(write.path, { path: write.path, data: after, version: LOCAL_VERSION });
    }
  }
  const docs = [...view.values()];
  if ('document' in target) return { docs, hasPendingWrites: pendingPaths.size > 0 };
  const definition = target.query;
  const result = orderAndLimit(
    definition,
    pendingPaths.size > 0 ? docs.filter((doc) => matchesQuery(definition, doc)) : docs,
  );
  return { docs: result, hasPendingWrites: result.some((doc) => pendingPaths.has(doc.path)) };
}
