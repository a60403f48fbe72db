/*
 * Mounts the overlays in the real document with an error already showing, then checks where the
 * focus goes and what the keyboard does. The focus assertions need `attachTo`, because an element
 * outside the document cannot be focused.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, settle } from '@/testing/harness';
import { APP_MODULES } from '@/app/appModules';
import Overlays from './Overlays.vue';

async function overlaysOverAButton() {
  const test = await createTestApp();
  const before = document.createElement('button');
  before.textContent = 'Sign in';
  document.body.append(before);
  // The button must hold the focus before the overlays mount, since this is the element the box is
  // expected to hand the focus back to.
  before.focus();
  test.app.ctx.validationError = 'Email Address or Password is invalid';
  test.app.ctx.isError = true;
  const wrapper = mount(Overlays, {
    attachTo: document.body,
    global: { provide: { [APP_MODULES as symbol]: test.app } },
  });
  await settle();
  return { ...test, wrapper, before };
}
/**
 * Dispatched on the document itself, so only listeners on the document or the window receive the
 * key, not ones on the box.
 */
const press = (key: string, shiftKey = false) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));

describe('error box', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('takes the focus, keeps it inside, and gives it back when OK closes it', async () => {
    const { wrapper, app, before } = await overlaysOverAButton();
    const ok = wrapper.get('[role="alertdialog"] button').element;
    expect(document.activeElement).toBe(ok);
    // A dispatched keydown moves no focus by itself, so these two lines check that the box's own
    // handling of Tab and Shift+Tab stays on OK.
    press('Tab');
    press('Tab', true);
    expect(document.activeElement).toBe(ok);
    await wrapper.get('[role="alertdialog"] button').trigger('click');
    await settle();
    expect(app.ctx.isError).toBe(false);
    expect(document.activeElement).toBe(before);
  });

  it('closes on Escape, emptying its text', async () => {
    const { app, before } = await overlaysOverAButton();
    press('Escape');
    await settle();
    expect(app.ctx.isError).toBe(false);
    expect(app.ctx.validationError).toBe('');
    expect(document.activeElement).toBe(before);
  });

  it('ignores Escape while only the busy overlay is shown, and names what it waits for', async () => {
    const { wrapper, app } = await overlaysOverAButton();
    // The error box is closed first; otherwise Escape would have a box to close and the test would
    // say nothing about the busy overlay.
    app.ctx.confirmError();
    app.ctx.isProcessing = true;
    await settle();
    press('Escape');
    expect(app.ctx.isProcessing).toBe(true);
    expect(wrapper.get('[role="status"]').text()).toBe('Working…');
  });
});
