import type { Log, Push } from '../types';

/** Until the push stand-in is wired, topics are only logged and no message arrives. */
export function createWebPush(log: Log): Push {
  return {
    subscribe(topic: string): Promise<void> {
      log.info('push: subscribed', topic);
      return Promise.resolve();
    },
    unsubscribe(topic: string): Promise<void> {
      log.info('push: unsubscribed', topic);
      return Promise.resolve();
    },
    onMessage: () => undefined,
    token: () => Promise.reject(new Error('No push token in this browser yet')),
  };
}
