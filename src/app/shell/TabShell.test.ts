/*
 * Mounts the tab shell on the search screen for a signed-in user with the given roles, then reads
 * the tab bar as a user would see it. The router plugin and the provided app come from the same
 * test app, so a click in the shell shows up in `app.nav`.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '@/testing/harness';
import { APP_MODULES } from '@/app/appModules';
import TabShell from './TabShell.vue';

async function mountShell(roles: string[]) {
  const test = await createTestApp({ user: { email: 'a@b.test', token: 't', roles } });
  await test.go('search');
  const wrapper = mount(TabShell, {
    global: { plugins: [test.router], provide: { [APP_MODULES as symbol]: test.app } },
  });
  await settle();
  return { ...test, wrapper };
}

const tabTitles = (wrapper: Awaited<ReturnType<typeof mountShell>>['wrapper']) =>
  wrapper.findAll('nav[aria-label="Tabs"] button').map((b) => b.text());

describe('tab shell', () => {
  // The role is matched by exact case: 'contributor' gets the same three tabs as a user with no
  // roles.
  it.each([
    [['CONTRIBUTOR'], ['Sign out', 'Search', 'Faculties', 'Recommend']],
    [['contributor'], ['Sign out', 'Search', 'Faculties']],
    [[], ['Sign out', 'Search', 'Faculties']],
  ])('roles %j show the tabs %j', async (roles, titles) => {
    const { wrapper } = await mountShell(roles);
    expect(tabTitles(wrapper)).toEqual(titles);
  });

  it('hides the tab bar while the on-screen keyboard is shown', async () => {
    const { wrapper, platform } = await mountShell([]);
    // With no inline style the attribute is undefined, which counts as shown.
    const hidden = () =>
      wrapper.get('nav[aria-label="Tabs"]').attributes('style')?.includes('display: none') ?? false;
    expect(hidden()).toBe(false);
    platform.emitKeyboard('show');
    await settle();
    expect(hidden()).toBe(true);
    platform.emitKeyboard('hide');
    await settle();
    expect(hidden()).toBe(false);
  });

  it('"Sign out" signs out at once and ends on the sign-in screen', async () => {
    const { wrapper, app, platform } = await mountShell([]);
    platform.secret.password = 'kept';
    // `get` takes the first match, and "Sign out" is the first button of the bar.
    await wrapper.get('nav[aria-label="Tabs"] button').trigger('click');
    await settle();
    expect(app.nav.current().state).toBe('signin');
    // Signing out empties the token but keeps the e-mail in the stored record.
    expect(app.session.user()).toMatchObject({ email: 'a@b.test', token: '' });
    expect(platform.secret.password).toBeUndefined();
  });
});
