/*
 * Mounts the registration error screen and checks its wording and the address its link opens. The
 * test app is provided under APP_MODULES, the key the modules are injected by.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/testing/harness';
import { APP_MODULES } from '@/app/appModules';
import RegistrationError from './RegistrationError.vue';

describe('registration error screen', () => {
  it('reads as one sentence with single blanks around the link, which opens the subscription page', async () => {
    const { app, platform } = await createTestApp();
    await app.nav.go('registrationError', {});
    const screen = mount(RegistrationError, { global: { provide: { [APP_MODULES as symbol]: app } } });
    // text() trims only the ends, so a doubled or missing blank around the link fails this exact
    // match.
    expect(screen.find('p.text').text()).toBe(
      'If you think your institution has access, contact your librarian. If you are not at an institution, please visit our website to subscribe.',
    );
    await screen.get('button.inline-link').trigger('click');
    // The expected address is websiteToSubscribe with a query added.
    expect(platform.opened).toEqual(['https://site.test/orvel/register/personalsub?noMobileAd=true']);
  });
});
