// Start-up: shared operations and filters, global components, the page stack, then mount; the splash
// cover closes on its own timer.
import { createApp, defineAsyncComponent } from 'vue';
import App from './App.vue';
import FixedHeader from './components/fixed-header.vue';
import { config } from './config';
import { installMixin } from './lib/mixin';
import { alert } from './lib/alert';
import { start } from './host/stack';
import { afterFirstPicture } from './host/first-page';
import { setupRouter } from './router';
import { lockPortrait } from './platform/orientation';
import { closeSplash } from './platform/splash';
import { setNotice } from './platform/notice';
import { nameLayers } from './platform/layer-names';
import './styles/tokens.css';
import './styles/base.css';
import './styles/blocks.css';

const app = createApp(App);
installMixin(app);
app.component('fixed-header', FixedHeader);
// No first screen places the service button: it loads when a page does.
app.component('fixed-service', defineAsyncComponent(() => import('./components/fixed-service.vue')));
setupRouter();
setNotice((text) => alert.toast(text));
nameLayers(document.body);

lockPortrait();
window.setTimeout(closeSplash, config.splashDelay);
window.setTimeout(() => {
  start();
  app.mount('#app');
  // The toast is not needed for the first paint: it is fetched once the first screen's main picture is
  // shown, so that it does not compete with it on a slow link (it loads at once when one is shown earlier).
  const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200));
  void afterFirstPicture(3000).then(() => idle(() => alert.preload()));
}, config.mountDelay);

if (import.meta.env.VITE_E2E === '1') void import('./test-hook').then((hook) => hook.installTestHook());
