import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.system.css';
import 'material-icons/iconfont/filled.css';
import './app/theme.css';
import { APP_CONTEXT } from './app/appContext';
import { composeApp } from './app/composeApp';
import { htmltransform } from './app/htmltransform';
import MainFrame from './app/MainFrame.vue';
import { preloadScreens } from './app/screens';
import { config } from './config';
import { keepForOffline } from './platform/web/offlineCache';
import { createWebPlatform } from './platform/web/webPlatform';

const platform = createWebPlatform(config);
const context = composeApp(platform, config);

createApp(MainFrame)
  .use(IonicVue, { mode: 'md', innerHTMLTemplatesEnabled: false })
  .provide(APP_CONTEXT, context)
  .mount('#app');

// Browser journeys read the app's state through this handle; only their build has it.
if (import.meta.env.VITE_EXPOSE_APP === '1') {
  Object.assign(window, { __app: { context, htmltransform } });
}

platform.ready.onReady(() => setTimeout(preloadScreens, 1000));
platform.ready.fireWhenLoaded();
keepForOffline(platform.log);
