import { createApp } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.class.css';
import 'material-icons/iconfont/filled.css';
import './ui/appElements.css';
import './app/theme.css';
import { APP_CONTEXT } from './app/appContext';
import { composeApp } from './shell/composeApp';
import MainFrame from './shell/MainFrame.vue';
import { preloadScreens } from './shell/screens';
import { config } from './config';
import { removeFirstPaintOnceDrawn } from './platform/web/firstPaint';
import { startIonic } from './ui/ionic';
import { keepForOffline } from './platform/web/offlineCache';
import { createWebPlatform } from './platform/web/webPlatform';

const platform = createWebPlatform(config);
const context = composeApp(platform, config);

// Browser journeys read the app's state through this handle; only their build has it.
if (import.meta.env.VITE_EXPOSE_APP === '1') {
  const [{ htmltransform }, { makePicture }, { backgroundById }] = await Promise.all([
    import('./app/htmlTransform'),
    import('./screens/pictures/pictureScene'),
    import('./screens/pictures/pictureBackgrounds'),
  ]);
  Object.assign(window, { __app: { context, htmltransform, makePicture, backgroundById } });
}

startIonic();
const app = createApp(MainFrame).provide(APP_CONTEXT, context);
// The signal comes before the window is drawn, so the home screen's first render has its verse.
platform.ready.fireWhenLoaded();
// The window's root is the main frame, whose exposed `loadMenu` this start calls.
const frameView = app.mount('#app') as InstanceType<typeof MainFrame>;
// Overlays are small and any screen may need one, even offline without the service worker.
platform.live.onReady(() => void import('./platform/web/overlays').catch(() => undefined));
removeFirstPaintOnceDrawn('#app', () => platform.live.fire());

// What the first screen does without loads once it is up: a second after the
// window is live and, on a first run, once the database is installed, so that
// nothing holds back the install's downloads.
const firstScreenUp = new Promise<void>((resolve) => platform.live.onReady(() => setTimeout(resolve, 1000)));
void Promise.all([firstScreenUp, context.started]).then(() => {
  frameView.loadMenu();
  preloadScreens();
  keepForOffline(platform.log);
});
