import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';
import { loadAdminKey } from './adminKey';
import { pushRoutes } from './pushRoutes';
import { TopicHub } from './topicHub';

/** Serves topic push; the admin key comes from the settings or the data folder. */
export async function registerPush(app: FastifyInstance, settings: Settings): Promise<TopicHub> {
  const hub = new TopicHub();
  const adminKey = loadAdminKey(settings, true) as string;
  await app.register(pushRoutes, { hub, adminKey });
  return hub;
}
