// The messages between the remote client and the server, and their checked decoding.
// Every request carries a numeric id first, so a reply to an unreadable request can
// still find its caller.
import { invalidArgument, isDatabaseErrorCode, type DatabaseErrorCode } from './DatabaseError';
import type { ListenTarget } from './listeners';
import { checkCollectionPath, checkDocumentPath, checkId } from './paths';
import {
  checkQuery,
  FILTER_OPS,
  type Filter,
  type Order,
  type QuerySource,
  type QueryDefinition,
  type StoredDocument,
} from './query';
import { checkFieldPath, type FieldValue } from './values';
import { decodeData, decodeMap, decodeValue, encodeMap, encodeValue } from './wire';
import type { Precondition, Write } from './writes';

/**
 * `op` selects the variant. `unlisten` carries two numbers: its own request id and, in `listenId`,
 * the listener it ends.
 */
export type Request =
  | { id: number; op: 'auth'; token: string | null }
  | { id: number; op: 'get'; path: string }
  | { id: number; op: 'query'; query: QueryDefinition }
  | { id: number; op: 'list'; path: string }
  | { id: number; op: 'commit'; commitId: string; writes: Write[]; preconditions: Precondition[] }
  | { id: number; op: 'listen'; target: ListenTarget }
  | { id: number; op: 'unlisten'; listenId: number };

/** Messages pushed by the server to one listener. */
export interface ChangeMessage {
  t: 'change';
  listenId: number;
  /**
   * Still in wire form after `decodeServerMessage`, which checks only that this is a list; each
   * item has yet to go through `decodeDocument`.
   */
  upserts: unknown[];
  removals: string[];
}
export interface EndedMessage {
  t: 'ended';
  listenId: number;
  code: DatabaseErrorCode;
  message: string;
}
export interface ReplyMessage {
  t: 'reply';
  /**
   * Null when the reply answers a message whose id could not be read.
   */
  id: number | null;
  ok: boolean;
  /**
   * Passed on unchecked, because its shape depends on the request; a reply to a read needs
   * `decodeDocument` on each document in it.
   */
  result?: unknown;
  code?: DatabaseErrorCode;
  message?: string;
}
export type ServerMessage = ChangeMessage | EndedMessage | ReplyMessage;

/** Largest message either side sends; a document alone may take 1 MiB. */
export const MAX_MESSAGE_BYTES = 11 * 1024 * 1024;

// ---- encoding (client side) ----

function encodeQuery(definition: QueryDefinition): unknown {
  // Only the filter operands can hold values JSON cannot express, such as a `Timestamp`; the
  // source, orders and limit go out as they are.
  return {
    source: definition.source,
    filters: definition.filters.map((f) => ({
      field: f.field,
      op: f.op,
      value: encodeValue(f.value),
    })),
    orders: definition.orders,
    limit: definition.limit,
  };
}

function encodeWrite(write: Write): unknown {
  switch (write.kind) {
    case 'set':
      return { kind: 'set', path: write.path, data: encodeMap(write.data), merge: write.merge };
    case 'update':
      // A field path travels as a list of names, not as dotted text, so a name that itself holds a
      // dot stays one name: `["a.b", "c"]` is two names, not three.
      return {
        kind: 'update',
        path: write.path,
        fields: write.fields.map(([fieldPath, value]) => [fieldPath, encodeValue(value)]),
      };
    case 'delete':
      return write;
  }
}

function encodeTarget(target: ListenTarget): unknown {
  return 'document' in target ? target : { query: encodeQuery(target.query) };
}

/** Puts the id first: see the note at the top. */
export function encodeRequest(request: Request): string {
  // Only operations that carry field values need converting. The others are written in the key
  // order of the object passed in, so callers must build it with `id` as its first key.
  switch (request.op) {
    case 'query':
      return JSON.stringify({ id: request.id, op: 'query', query: encodeQuery(request.query) });
    case 'commit':
      return JSON.stringify({
        id: request.id,
        op: 'commit',
        commitId: request.commitId,
        writes: request.writes.map(encodeWrite),
        preconditions: request.preconditions,
      });
    case 'listen':
      return JSON.stringify({ id: request.id, op: 'listen', target: encodeTarget(request.target) });
    default:
      return JSON.stringify(request);
  }
}

export function encodeDocument(doc: StoredDocument): unknown {
  return { path: doc.path, data: encodeMap(doc.data), version: doc.version };
}

// ---- encoding (server side) ----

// One encoding per stored document object, shared by every message that carries it.
const documentTexts = new WeakMap<StoredDocument, string>();

/** A document's wire text: each document object is encoded once, however many receive it. */
export function documentText(doc: StoredDocument): string {
  // The cache goes by object identity, so a document must not be changed once it has been encoded:
  // later messages would still carry the old text. A new version needs a new object. The weak map
  // lets a text go together with its document.
  let text = documentTexts.get(doc);
  if (text === undefined) {
    text = JSON.stringify(encodeDocument(doc));
    documentTexts.set(doc, text);
  }
  return text;
}

/** A message of fields whose values are wire texts already (shared encodings go in as they are). */
function messageOf(fields: [name: string, text: string][]): string {
  // Values are inserted without escaping, so each must already be valid JSON: `['t', '"change"']`
  // and `['listenId', '8']` give `{"t":"change","listenId":8}`.
  return `{${fields.map(([name, text]) => `${JSON.stringify(name)}:${text}`).join(',')}}`;
}

const documentListText = (docs: StoredDocument[]) => `[${docs.map(documentText).join(',')}]`;

/**
 * For results that are plain JSON already; documents go through `encodeDocumentsReply`. An
 * undefined result drops the key from the text, and the reader gets undefined back.
 */
export function encodeReply(id: number | null, result?: unknown): string {
  return JSON.stringify({ t: 'reply', id, ok: true, result } satisfies ReplyMessage);
}

/** The reply to a read: the document (null when missing) or the query's documents. */
export function encodeDocumentsReply(
  id: number,
  result: StoredDocument | StoredDocument[] | null,
): string {
  // Null is written out as a result, so the reader can tell a missing document from a reply
  // without a result. An empty query result becomes `[]`.
  const text =
    result === null
      ? 'null'
      : Array.isArray(result)
        ? documentListText(result)
        : documentText(result);
  return messageOf([
    ['t', '"reply"'],
    ['id', JSON.stringify(id)],
    ['ok', 'true'],
    ['result', text],
  ]);
}

export function encodeFailure(
  id: number | null,
  error: { code: DatabaseErrorCode; message: string },
): string {
  const message: ReplyMessage = {
    t: 'reply',
    id,
    ok: false,
    code: error.code,
    message: error.message,
  };
  return JSON.stringify(message);
}

export function encodeChange(
  listenId: number,
  change: { upserts: StoredDocument[]; removals: string[] },
): string {
  return messageOf([
    ['t', '"change"'],
    ['listenId', JSON.stringify(listenId)],
    ['upserts', documentListText(change.upserts)],
    ['removals', JSON.stringify(change.removals)],
  ]);
}

export function encodeEnded(
  listenId: number,
  error: { code: DatabaseErrorCode; message: string },
): string {
  const message: EndedMessage = { t: 'ended', listenId, code: error.code, message: error.message };
  return JSON.stringify(message);
}

// ---- decoding (both sides; everything from the other side is checked) ----

function record(raw: unknown, what: string): Record<string, unknown> {
  // `typeof` gives "object" for null and for lists too, so both are ruled out by name.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw invalidArgument(`${what} must be an object`);
  return raw as Record<string, unknown>;
}

function text(raw: unknown, what: string): string {
  if (typeof raw !== 'string') throw invalidArgument(`${what} must be text`);
  return raw;
}

function wholeNumber(raw: unknown, what: string): number {
  // Zero passes. Fractions, NaN, infinities, negative numbers and anything above 2^53 - 1 are
  // refused, so an accepted number is exact.
  if (typeof raw !== 'number' || !Number.isSafeInteger(raw) || raw < 0)
    throw invalidArgument(`${what} must be a whole number`);
  return raw;
}

function list(raw: unknown, what: string): unknown[] {
  if (!Array.isArray(raw)) throw invalidArgument(`${what} must be a list`);
  return raw;
}

function fieldName(raw: unknown): string {
  const name = text(raw, 'field');
  // The name stays in dotted form, which `getField` splits again when the query runs. "a.b"
  // passes; "a..b" splits into "a", "" and "b" and is refused.
  if (name === '' || name.split('.').some((part) => part === ''))
    throw invalidArgument(`invalid field "${name}"`);
  return name;
}

function decodeSource(raw: unknown): QuerySource {
  const source = record(raw, 'query source');
  // A source holding both keys is read as a single collection and its other keys are dropped. For
  // a group, a missing `within` counts as null, meaning no limit to one document's subtree.
  if ('collection' in source) return { collection: checkCollectionPath(source.collection) };
  const within =
    source.within === null || source.within === undefined ? null : checkDocumentPath(source.within);
  return { group: checkId(source.group), within };
}

export function decodeQuery(raw: unknown): QueryDefinition {
  // The definition is rebuilt from known keys, so extra ones from the other side go no further.
  const query = record(raw, 'query');
  const filters = list(query.filters, 'filters').map((item): Filter => {
    const filter = record(item, 'filter');
    const op = text(filter.op, 'filter op');
    // This check is what makes the cast to `Filter['op']` below hold.
    if (!FILTER_OPS.has(op)) throw invalidArgument(`unknown filter op "${op}"`);
    return {
      field: fieldName(filter.field),
      op: op as Filter['op'],
      value: decodeValue(filter.value) as FieldValue,
    };
  });
  const orders = list(query.orders, 'orders').map((item): Order => {
    const order = record(item, 'order');
    if (order.direction !== 'asc' && order.direction !== 'desc')
      throw invalidArgument('direction must be asc or desc');
    return { field: fieldName(order.field), direction: order.direction };
  });
  // No limit must be stated as null: a missing limit reaches `wholeNumber` as undefined and is
  // refused. Zero is allowed and yields an empty result.
  const limit = query.limit === null ? null : wholeNumber(query.limit, 'limit');
  const definition: QueryDefinition = {
    source: decodeSource(query.source),
    filters,
    orders,
    limit,
  };
  // The steps above check each part alone; this one checks the parts together, for example that
  // range filters on "a" and "b" do not meet in one query.
  checkQuery(definition);
  return definition;
}

function decodeWrite(raw: unknown): Write {
  const write = record(raw, 'write');
  // Checked before the kind is looked at, so every kind of write gets a checked document path.
  const path = checkDocumentPath(write.path);
  switch (write.kind) {
    case 'set':
      // Only a literal true merges; a missing flag or any other value means a plain set.
      return { kind: 'set', path, data: decodeMap(write.data, true), merge: write.merge === true };
    case 'update': {
      const fields = list(write.fields, 'update fields').map(
        (item): [string[], ReturnType<typeof decodeValue>] => {
          const pair = list(item, 'update field');
          const names = list(pair[0], 'field path').map((name) => text(name, 'field name'));
          // An item is exactly a path and a value, as in `[["a", "b"], 5]`. An empty path would
          // name no field, so it is refused as well.
          if (pair.length !== 2 || names.length === 0)
            throw invalidArgument('malformed update field');
          const fieldPath = checkFieldPath(names, `field path "${names.join('.')}"`);
          return [fieldPath, decodeValue(pair[1], true)];
        },
      );
      // An empty list would make an update that changes nothing, so it is refused instead of being
      // accepted silently.
      if (fields.length === 0) throw invalidArgument('an update needs at least one field');
      return { kind: 'update', path, fields };
    }
    case 'delete':
      return { kind: 'delete', path };
    default:
      throw invalidArgument('unknown write kind');
  }
}

function decodeTarget(raw: unknown): ListenTarget {
  const target = record(raw, 'listen target');
  // As with query sources, the first key decides: a target holding both is read as a document
  // target and its query is ignored.
  if ('document' in target) return { document: checkDocumentPath(target.document) };
  return { query: decodeQuery(target.query) };
}

/** Commit ids are kept a day to spot resends, so only short ones of the id alphabet are taken. */
const COMMIT_ID = /^[A-Za-z0-9]{1,64}$/;

function commitId(raw: unknown): string {
  const id = text(raw, 'commit id');
  // "a1B2" passes; an empty id, "a-1" or 65 letters are refused.
  if (!COMMIT_ID.test(id)) throw invalidArgument('a commit id is 1 to 64 letters and digits');
  return id;
}

export function decodeRequest(raw: unknown): Request {
  const message = record(raw, 'request');
  // Read before the operation, so a message without a usable id fails here whatever else it holds.
  const id = wholeNumber(message.id, 'request id');
  switch (message.op) {
    case 'auth':
      // A null token must be sent as such; leaving the key out is an error, not a request without
      // a token.
      return {
        id,
        op: 'auth',
        token: message.token === null ? null : text(message.token, 'token'),
      };
    case 'get':
      return { id, op: 'get', path: checkDocumentPath(message.path) };
    case 'query':
      return { id, op: 'query', query: decodeQuery(message.query) };
    case 'list':
      return { id, op: 'list', path: checkCollectionPath(message.path) };
    case 'commit':
      // The first malformed write or precondition throws, so a commit is decoded whole or not at
      // all.
      return {
        id,
        op: 'commit',
        commitId: commitId(message.commitId),
        writes: list(message.writes, 'writes').map(decodeWrite),
        preconditions: list(message.preconditions, 'preconditions').map((item) => {
          const p = record(item, 'precondition');
          return { path: checkDocumentPath(p.path), version: wholeNumber(p.version, 'version') };
        }),
      };
    case 'listen':
      return { id, op: 'listen', target: decodeTarget(message.target) };
    case 'unlisten':
      return { id, op: 'unlisten', listenId: wholeNumber(message.listenId, 'listen id') };
    default:
      throw invalidArgument('unknown operation');
  }
}

/** The request id of a message that could not be read, when its start shows one. */
export function peekRequestId(text: string): number | null {
  // Works on the raw text, so it also serves when the JSON does not parse. The closing comma or
  // brace proves the number was seen whole: `{"id":42,"op"` gives 42, but `{"id":4.2,` gives null.
  // Fifteen digits stay below 2^53, so the conversion is exact, and the longest match takes 22
  // characters, well within the 32 looked at.
  const match = /^\{"id":(\d{1,15})[,}]/.exec(text.slice(0, 32));
  return match ? Number(match[1]) : null;
}

export function decodeDocument(raw: unknown): StoredDocument {
  // Completes what `decodeServerMessage` leaves raw: the items of `upserts` and the documents in a
  // reply's `result`.
  const doc = record(raw, 'document');
  return {
    path: checkDocumentPath(doc.path),
    data: decodeData(doc.data),
    version: wholeNumber(doc.version, 'version'),
  };
}

export function decodeServerMessage(raw: unknown): ServerMessage {
  const message = record(raw, 'server message');
  if (message.t === 'change') {
    return {
      t: 'change',
      listenId: wholeNumber(message.listenId, 'listen id'),
      upserts: list(message.upserts, 'upserts'),
      removals: list(message.removals, 'removals').map((p) => text(p, 'path')),
    };
  }
  if (message.t === 'ended' || message.t === 'reply') {
    // An unknown code becomes "internal" so that the error still reaches its caller instead of
    // failing the decoding. A missing code stays undefined, as on a successful reply.
    const code =
      message.code === undefined
        ? undefined
        : isDatabaseErrorCode(message.code)
          ? message.code
          : 'internal';
    if (message.t === 'ended') {
      // An ended listener always has a reason, so a missing code becomes "internal" and a missing
      // message an empty text.
      return {
        t: 'ended',
        listenId: wholeNumber(message.listenId, 'listen id'),
        code: code ?? 'internal',
        message: String(message.message ?? ''),
      };
    }
    // Only a literal true counts as success. A null id is kept, but a missing one is refused,
    // since undefined is not a whole number.
    return {
      t: 'reply',
      id: message.id === null ? null : wholeNumber(message.id, 'reply id'),
      ok: message.ok === true,
      result: message.result,
      code,
      message: message.message === undefined ? undefined : String(message.message),
    };
  }
  throw invalidArgument('unknown server message');
}
