/*
 * Checks that a body within the limit arrives whole and that one over it is refused without being
 * read to its end. The streamed answer makes its pieces on demand, so its counter shows how far
 * the reading went.
 */
import { describe, expect, it } from 'vitest';
import { BodyTooLargeError, readBodyUpTo } from './boundedBody';

/** A streamed answer of `chunks` pieces of `size` bytes, counting the pieces read. */
function streamed(chunks: number, size: number, headers: Record<string, string> = {}) {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent === chunks) controller.close();
      else {
        sent += 1;
        controller.enqueue(new Uint8Array(size).fill(sent));
      }
    },
  });
  return { response: new Response(body, { headers }), sent: () => sent };
}

describe('reading an answer up to a size', () => {
  it.each([
    ['under the limit', 3, 10, 31],
    ['exactly at the limit', 3, 10, 30],
  ])('gives the whole body %s', async (_, chunks, size, limit) => {
    const { response } = streamed(chunks, size);
    expect(await readBodyUpTo(response, limit)).toHaveLength(chunks * size);
  });

  it('stops reading as soon as the body passes the limit', async () => {
    const answer = streamed(100, 10);
    // Two pieces make 20 bytes and the third makes 30, over 25. The check below allows more than
    // three because a stream may prepare pieces ahead of the reader.
    await expect(readBodyUpTo(answer.response, 25)).rejects.toBeInstanceOf(BodyTooLargeError);
    expect(answer.sent()).toBeLessThan(10);
  });

  it('reads nothing of a body whose stated length is over the limit', async () => {
    const answer = streamed(100, 10, { 'content-length': '1000' });
    await expect(readBodyUpTo(answer.response, 999)).rejects.toThrow('larger than 999 bytes');
    // A stream pulls one piece on its own when it is created, before anyone reads.
    expect(answer.sent()).toBeLessThanOrEqual(1);
  });
});
