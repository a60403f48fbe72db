import { createApp } from 'vue';
import App from './App.vue';
import { provideApp } from './app/appModules';
import { createZelto } from './app/createZelto';
import { createPlatform } from './platform';
import { hashHistory } from './platform/hashHistory';
import { startUp } from './app/startUp';
import { readPageForm, takeOverPageForm } from './app/start/pageForm';
import type { Transport } from './services/transport';
import { whenIdle } from './platform/whenIdle';
import { settings } from './settings';

/** Builds the app on the transport that the page's early requests came through, and shows it. */
export async function boot(transport: Transport) {
  const platform = createPlatform(settings.platform);
  // The start-up screen reads these; asking now overlaps the wait with loading the store.
  void platform.device.identifier();
  void platform.device.platformName();
  const storeLoaded = platform.store.load();
  const { modules, router } = createZelto({
    platform,
    transport,
    settings,
    history: hashHistory(),
  });
  await storeLoaded;
  startUp(modules);
  // Whatever address the app was opened or reloaded at, it starts at the start-up state; its logic
  // has decided on the first screen by the time this settles, so the app draws that screen first.
  await router.replace({ name: 'presignin' });
  // A sign-in that failed at once moves on to the sign-in screen while the start-up state is
  // still being entered; installed before that entry ends, the router would enter the page's own
  // address instead.
  await router.isReady();
  const pageForm = readPageForm(document);
  provideApp(createApp(App), modules).use(router).mount('#app');
  if (pageForm) takeOverPageForm(document, pageForm);
  whenIdle(modules.nav.completeTable);
}
