import { DatabaseError, invalidArgument } from './DatabaseError';
import { checkDocumentPath } from './paths';
import type { StoredDocument } from './query';
import type { Timestamp } from './Timestamp';
import { fitsDepthLimit, MAX_DEPTH, type DocumentData } from './values';
import { encodeMap } from './wire';
import { applyWrite, type CommitRequest, type Write } from './writes';

export const MAX_WRITES_PER_COMMIT = 500;
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/** What one commit does to one document (several writes to it are folded into one change). */
export interface PlannedChange {
  path: string;
  kind: Write['kind'];
  before: StoredDocument | null;
  after: DocumentData | null;
}

const encoder = new TextEncoder();

/** Does a document's stored form (its path and its fields in wire form, in UTF-8) fit the limit? */
function fitsSizeLimit(path: string, data: DocumentData): boolean {
  const text = path + JSON.stringify(encodeMap(data));
  // A UTF-16 unit takes at most 3 UTF-8 bytes, so most documents need no encoding to be measured.
  return text.length * 3 <= MAX_DOCUMENT_BYTES || encoder.encode(text).length <= MAX_DOCUMENT_BYTES;
}

/**
 * Works out a commit against the stored documents without changing anything:
 * preconditions hold or the commit is "aborted"; each write applies in order. Any
 * failure throws and so changes nothing. `updateMissingAsNew` plans an update of a
 * missing document as if it were empty, instead of failing with "not-found" (for
 * asking the access rules about it). The limits are checked apart (`checkLimits`), so
 * that a caller who may not write a document learns nothing of its size.
 */
export function planCommit(
  request: CommitRequest,
  read: (path: string) => StoredDocument | null,
  time: Timestamp,
  updateMissingAsNew = false,
): PlannedChange[] {
  if (request.writes.length > MAX_WRITES_PER_COMMIT) {
    throw invalidArgument(`a commit holds at most ${MAX_WRITES_PER_COMMIT} writes`);
  }
  for (const precondition of request.preconditions) {
    const current = read(checkDocumentPath(precondition.path));
    if ((current?.version ?? 0) !== precondition.version) {
      throw new DatabaseError('aborted', `${precondition.path} changed since it was read`);
    }
  }
  const changes = new Map<string, PlannedChange>();
  for (const write of request.writes) {
    checkDocumentPath(write.path);
    let change = changes.get(write.path);
    if (!change) {
      const before = read(write.path);
      change = { path: write.path, kind: write.kind, before, after: before?.data ?? null };
      changes.set(write.path, change);
    }
    const before =
      updateMissingAsNew && write.kind === 'update' ? (change.after ?? {}) : change.after;
    change.after = applyWrite(before, write, time);
    change.kind = write.kind;
  }
  return [...changes.values()];
}

/**
 * Every document a commit leaves fits the size limit and the depth limit, whatever
 * write form made it (a merge or a dotted update nests below what is already stored).
 */
export function checkLimits(changes: PlannedChange[]): void {
  for (const change of changes) {
    if (!change.after) continue;
    if (!fitsDepthLimit(change.after)) {
      throw invalidArgument(`${change.path}: value nested deeper than ${MAX_DEPTH}`);
    }
    if (!fitsSizeLimit(change.path, change.after)) {
      throw invalidArgument(`${change.path} is larger than ${MAX_DOCUMENT_BYTES} bytes`);
    }
  }
}

/** A document as a commit leaves it (doc null: deleted), with the plan that led there. */
export interface CommittedChange {
  path: string;
  doc: StoredDocument | null;
  planned: PlannedChange;
}

/** Gives every document of a checked plan the commit's version. */
export function versionChanges(changes: PlannedChange[], version: number): CommittedChange[] {
  return changes.map((planned) => ({
    path: planned.path,
    doc: planned.after ? { path: planned.path, data: planned.after, version } : null,
    planned,
  }));
}

/** Plans a commit, checks its limits and gives every changed document the commit's version. */
export function commitChanges(
  request: CommitRequest,
  read: (path: string) => StoredDocument | null,
  time: Timestamp,
  version: number,
): CommittedChange[] {
  const planned = planCommit(request, read, time);
  checkLimits(planned);
  return versionChanges(planned, version);
}
