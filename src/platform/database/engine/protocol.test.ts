/*
 * Round-trip checks of the wire format: each message is encoded, parsed as JSON, decoded again and
 * compared with the value it started from. Server messages go through `read`, which finishes the
 * decoding of the documents they carry, while client requests go straight through `decodeRequest`.
 * One further case checks that a document's text appears unchanged inside the change message that
 * carries it.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeDocument,
  decodeRequest,
  decodeServerMessage,
  documentText,
  encodeChange,
  encodeDocumentsReply,
  encodeEnded,
  encodeFailure,
  encodeReply,
  encodeRequest,
  type Request,
} from './protocol';
import type { StoredDocument } from './query';
import { Timestamp } from './Timestamp';

/**
 * The quotes in the name need JSON escaping and the `Timestamp` has no plain JSON form, so a
 * skipped encoding step shows up as a difference.
 */
const stop: StoredDocument = {
  path: 'schools/s1/routes/r1/stoppage_points/p1',
  data: { name: 'Jigatola "Bus" Stand', at: new Timestamp(1, 2), order: 1, tags: ['a'] },
  version: 7,
};

/** What the other side reads of a message: decoded, the documents it carries too. */
function read(text: string) {
  const message = decodeServerMessage(JSON.parse(text));
  if (message.t === 'change') return { ...message, upserts: message.upserts.map(decodeDocument) };
  if (message.t === 'ended') return message;
  const result = message.result;
  // Tells encoded documents from plain results such as `['r1', 'r2']`; null has to be ruled out
  // first, because `in` throws on it.
  const isDocument = (value: unknown) =>
    typeof value === 'object' && value !== null && 'path' in value;
  if (isDocument(result)) return { ...message, result: decodeDocument(result) };
  if (Array.isArray(result) && result.every(isDocument)) {
    return { ...message, result: result.map(decodeDocument) };
  }
  return message;
}

describe('the server messages', () => {
  it.each([
    [
      'a plain reply',
      encodeReply(3, ['r1', 'r2']),
      { t: 'reply', id: 3, ok: true, result: ['r1', 'r2'] },
    ],
    [
      'a reply to a read',
      encodeDocumentsReply(4, stop),
      { t: 'reply', id: 4, ok: true, result: stop },
    ],
    [
      'a reply to a missing document',
      encodeDocumentsReply(5, null),
      { t: 'reply', id: 5, ok: true, result: null },
    ],
    [
      'a reply to a query',
      encodeDocumentsReply(6, [stop, stop]),
      { t: 'reply', id: 6, ok: true, result: [stop, stop] },
    ],
    [
      'a refusal',
      encodeFailure(null, { code: 'permission-denied', message: 'no "access"' }),
      { t: 'reply', id: null, ok: false, code: 'permission-denied', message: 'no "access"' },
    ],
    [
      'a change',
      encodeChange(8, { upserts: [stop], removals: ['schools/s1/routes/r1/stoppage_points/"x"'] }),
      {
        t: 'change',
        listenId: 8,
        upserts: [stop],
        removals: ['schools/s1/routes/r1/stoppage_points/"x"'],
      },
    ],
    [
      'an ended listener',
      encodeEnded(9, { code: 'internal', message: 'the listener failed' }),
      { t: 'ended', listenId: 9, code: 'internal', message: 'the listener failed' },
    ],
  ])('read back as they were written: %s', (_what, text, expected) => {
    // `toEqual` ignores keys holding undefined, which a decoded reply has: `code` and `message` on
    // success, `result` on a refusal.
    expect(read(text)).toEqual(expected);
  });

  it('encode a document object once, for every message that carries it', () => {
    expect(documentText(stop)).toBe(documentText(stop));
    expect(encodeChange(1, { upserts: [stop], removals: [] })).toContain(documentText(stop));
  });
});

describe('the client requests', () => {
  it.each<Request>([
    { id: 1, op: 'auth', token: null },
    { id: 2, op: 'listen', target: { document: 'schools/s1' } },
    { id: 3, op: 'unlisten', listenId: 2 },
  ])('read back as they were written: $op', (request) => {
    const text = encodeRequest(request);
    // Decoding does not depend on key order, so the id's place at the start, which `peekRequestId`
    // relies on, needs its own check.
    expect(text.startsWith(`{"id":${request.id},`)).toBe(true);
    expect(decodeRequest(JSON.parse(text))).toEqual(request);
  });
});
