// Runs inside the app's service worker, which imports it (see vite.config.ts):
// push messages shown as notifications while no window of the app is visible.
// A tap on the daily verse opens the home screen, on any other message the
// notification screen; the app then takes the message it stands for.
import type { StateName } from './app/states';
import { dailyVerseDateOf } from './app/verseOfTheDay';
import { startPushWorker } from './platform/web/pushWorker';

const NOTIFICATIONS: StateName = 'pantalladenotificaciones';

startPushWorker({
  addressOf: (message) => (dailyVerseDateOf(message.url) ? './' : `./#/${NOTIFICATIONS}`),
  icon: 'img/icon-192.png',
  badge: 'img/badge-96.png',
});
