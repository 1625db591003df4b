import type { FastifyInstance } from 'fastify';
import { isAdminKey } from './adminKey';
import { TOPIC_PATTERN, type PushData, type TopicHub } from './topicHub';

const HEARTBEAT_MS = 25_000;
const MAX_TOPICS = 100;

/** The topics the app subscribes to; the event stream is open to everyone, so it offers these only. */
export const OPEN_TOPICS: readonly string[] = ['all'];

export interface PushRoutesOptions {
  hub: TopicHub;
  adminKey: string;
  /** The topics a client may subscribe to; `OPEN_TOPICS` when not given. */
  openTopics?: readonly string[];
}

function invalid(message: string) {
  return { error: { code: 'invalid-argument', message } };
}

/**
 * Topic push: a client keeps one event stream open for its topics (GET /push/events?topics=a,b);
 * only the admin command publishes (POST /push/publish with the admin key).
 */
export async function pushRoutes(app: FastifyInstance, options: PushRoutesOptions): Promise<void> {
  const { hub } = options;
  const openTopics = new Set(options.openTopics ?? OPEN_TOPICS);
  const streams = new Set<() => void>();
  // Before the server closes: an open stream would keep it waiting.
  app.addHook('preClose', async () => {
    for (const end of [...streams]) end();
  });

  app.get<{ Querystring: { topics?: unknown } }>('/push/events', (request, reply) => {
    const list = request.query.topics ?? '';
    // A repeated "topics" parameter arrives as a list: topics are one comma-separated text.
    if (typeof list !== 'string') {
      return reply
        .status(400)
        .send(invalid('"topics" must be given once, as one comma-separated list.'));
    }
    const topics = list.split(',').filter((t) => t !== '');
    if (topics.length > MAX_TOPICS || !topics.every((t) => TOPIC_PATTERN.test(t))) {
      return reply.status(400).send(invalid('"topics" must list valid topic names.'));
    }
    const closed = topics.filter((t) => !openTopics.has(t));
    if (closed.length > 0) {
      return reply.status(403).send({
        error: {
          code: 'permission-denied',
          message: `No subscription to "${closed[0]}": the open topics are ${[...openTopics].join(', ')}.`,
        },
      });
    }
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    raw.write('event: ready\ndata: {}\n\n');
    const unsubscribe = hub.subscribe((message) => {
      raw.write(`event: push\ndata: ${JSON.stringify(message)}\n\n`);
    }, topics);
    const heartbeat = setInterval(() => raw.write(': keep-alive\n\n'), HEARTBEAT_MS);
    const end = () => {
      clearInterval(heartbeat);
      unsubscribe();
      streams.delete(end);
      raw.end();
    };
    streams.add(end);
    request.raw.on('close', end);
  });

  app.post<{ Body: unknown }>('/push/publish', async (request, reply) => {
    const header = request.headers.authorization ?? '';
    const given = header.startsWith('Bearer ') ? header.slice(7) : '';
    if (!isAdminKey(options.adminKey, given)) {
      return reply.status(403).send({
        error: { code: 'permission-denied', message: 'Only the admin command may publish.' },
      });
    }
    const body = request.body as { topic?: unknown; data?: unknown } | null;
    if (typeof body?.topic !== 'string' || !TOPIC_PATTERN.test(body.topic)) {
      return reply.status(400).send(invalid('"topic" must be a topic name.'));
    }
    const data = body.data;
    if (
      typeof data !== 'object' ||
      data === null ||
      Array.isArray(data) ||
      !Object.values(data).every((value) => typeof value === 'string')
    ) {
      return reply.status(400).send(invalid('"data" must map keys to texts.'));
    }
    return hub.publish(body.topic, data as PushData);
  });
}
