/*
 * Tests topic push through a real listening server, which the subscribers connect to, while
 * publishing and refusals go through inject. Both reach the same app and therefore the same hub,
 * so a message injected here arrives on the open streams.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OPEN_TOPICS, pushRoutes } from './pushRoutes';
import { subscribeTo } from './testSubscriber';
import { TopicHub } from './topicHub';

const ADMIN_KEY = 'test-admin-key';
let app: FastifyInstance;
let url: string;

beforeEach(async () => {
  // A new app and hub for each test keep one test's subscribers out of the next one's delivered
  // count.
  app = Fastify();
  await app.register(pushRoutes, {
    hub: new TopicHub(),
    adminKey: ADMIN_KEY,
    openTopics: ['all', 'news'],
  });
  // Port 0 lets the system pick a free port; listen() returns the address with the real one.
  url = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
  await app.close();
});

const subscribe = (topics: string) => subscribeTo(url, topics);

/**
 * Passing null leaves the authorization header out altogether; leaving the argument out sends the
 * right key.
 */
function publish(body: unknown, key: string | null = ADMIN_KEY) {
  return app.inject({
    method: 'POST',
    url: '/push/publish',
    headers: key ? { authorization: `Bearer ${key}` } : {},
    payload: body as Record<string, unknown>,
  });
}

describe('topic push', () => {
  it('brings a published message to every subscriber of the topic, as data keys', async () => {
    const first = await subscribe('all');
    const second = await subscribe('all,news');
    const other = await subscribe('news');
    const answer = await publish({
      topic: 'all',
      data: { title: 'School closed', body: 'Due to rain', image: 'https://x.test/a.png' },
    });
    // Two of the three subscribers follow "all"; the third follows only "news" and must stay
    // empty.
    expect(answer.json().delivered).toBe(2);
    await expect.poll(() => second.events.length).toBe(1);
    expect(first.events).toEqual([
      expect.objectContaining({
        topic: 'all',
        data: { title: 'School closed', body: 'Due to rain', image: 'https://x.test/a.png' },
      }),
    ]);
    expect(other.events).toEqual([]);
    for (const s of [first, second, other]) s.close();
  });

  it.each([
    ['no key', null],
    ['a wrong key', 'guess'],
  ])('refuses to publish with %s', async (_what, key) => {
    const subscriber = await subscribe('all');
    const answer = await publish({ topic: 'all', data: { title: 'x' } }, key);
    expect(answer.statusCode).toBe(403);
    expect(answer.json().error.code).toBe('permission-denied');
    expect(subscriber.events).toEqual([]);
    subscriber.close();
  });

  // The request carries no key at all, so an absent key must not count as equal to the empty one.
  it('refuses every request when its admin key is empty', async () => {
    const open = Fastify();
    await open.register(pushRoutes, { hub: new TopicHub(), adminKey: '' });
    const answer = await open.inject({
      method: 'POST',
      url: '/push/publish',
      payload: { topic: 'all', data: { title: 'x' } },
    });
    expect(answer.statusCode).toBe(403);
    await open.close();
  });

  it.each([
    { topic: 'bad topic!', data: { title: 'x' } },
    { topic: 'all', data: { title: 3 } },
    { topic: 'all' },
  ])('refuses the malformed message %o', async (body) => {
    expect((await publish(body)).json().error.code).toBe('invalid-argument');
  });

  // "topics=a&topics=b" gets 400 although neither topic is open, so the form is judged before the
  // permission. "all,secret" is refused as a whole: one closed topic is not just dropped from the
  // list.
  it.each([
    { query: 'topics=a%20b', status: 400, code: 'invalid-argument' },
    { query: 'topics=a&topics=b', status: 400, code: 'invalid-argument' },
    { query: 'topics=all,secret', status: 403, code: 'permission-denied' },
  ])('refuses the topic list $query', async ({ query, status, code }) => {
    const answer = await app.inject({ method: 'GET', url: `/push/events?${query}` });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().error.code).toBe(code);
  });

  // No openTopics is passed here, so "news", which the app of the other tests opens, is refused.
  it('opens to clients only the topic the app uses, unless told otherwise', async () => {
    const closed = Fastify();
    await closed.register(pushRoutes, { hub: new TopicHub(), adminKey: ADMIN_KEY });
    const news = await closed.inject({ method: 'GET', url: '/push/events?topics=news' });
    expect([OPEN_TOPICS, news.statusCode]).toEqual([['all'], 403]);
    await closed.close();
  });
});
