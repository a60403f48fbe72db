/*
 * Steps through the form's movement with fake timers. On Android the top margin follows the focus,
 * sliding between 100 and 50 px, or jumping when reduced motion is asked for; elsewhere the
 * placement follows the keyboard events instead. The cases that matter most are focus and blur in
 * quick succession, where a pending or running move down must give way to the latest focus.
 */
import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/testing/fakePlatform';
import { formPositioning } from './formPositioning';

async function setUp(platforma: string, reducedMotion = false) {
  const platform = await createFakePlatform({ reducedMotion });
  const scope = effectScope();
  const form = scope.run(() => formPositioning(platforma, platform.keyboard, platform.motion))!;
  return { form, platform, scope };
}

describe('form positioning', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on Android slides up 2 px every 10 ms to 50 px, and back 500 ms after the focus leaves', async () => {
    const { form } = await setUp('Android');
    expect(form.marginTop.value).toBe(100);
    form.onFocus();
    vi.advanceTimersByTime(10);
    expect(form.marginTop.value).toBe(98);
    // The way up is 50 px at 2 px a step, so 25 steps or 250 ms: 10 ms have passed and 240 remain.
    // The 100 ms after that show that the slide stops at 50.
    vi.advanceTimersByTime(240);
    expect(form.marginTop.value).toBe(50);
    vi.advanceTimersByTime(100);
    expect(form.marginTop.value).toBe(50);
    form.onBlur();
    vi.advanceTimersByTime(499);
    expect(form.marginTop.value).toBe(50);
    // The first millisecond completes the 500 ms wait; the other 250 are the 25 steps back to 100.
    vi.advanceTimersByTime(1 + 250);
    expect(form.marginTop.value).toBe(100);
  });

  it('stays up when the focus moves from one field to the next', async () => {
    const { form } = await setUp('Android');
    form.onFocus();
    vi.advanceTimersByTime(300);
    form.onBlur();
    // Only 50 of the 500 ms have passed when the next field takes the focus, so the move down must
    // be called off. Left pending, it would run within the 1000 ms below.
    vi.advanceTimersByTime(50);
    form.onFocus();
    vi.advanceTimersByTime(1000);
    expect(form.marginTop.value).toBe(50);
  });

  it('a focus during the way down turns the form back up', async () => {
    const { form } = await setUp('Android');
    form.onFocus();
    vi.advanceTimersByTime(300);
    form.onBlur();
    // After the 500 ms wait, 100 ms give 10 steps down: 50 + 10 × 2 = 70, so the focus arrives in
    // mid-slide.
    vi.advanceTimersByTime(500 + 100);
    expect(form.marginTop.value).toBe(70);
    form.onFocus();
    vi.advanceTimersByTime(1000);
    expect(form.marginTop.value).toBe(50);
  });

  it('on Android, for a reader who asks for reduced motion, jumps up at once and down after the same 500 ms', async () => {
    const { form } = await setUp('Android', true);
    form.onFocus();
    expect(form.marginTop.value).toBe(50);
    form.onBlur();
    vi.advanceTimersByTime(499);
    expect(form.marginTop.value).toBe(50);
    vi.advanceTimersByTime(1);
    expect(form.marginTop.value).toBe(100);
    // No time passes between these three calls, so the blur's delayed jump is still pending when
    // the focus returns. It must not fire during the next second.
    form.onFocus();
    form.onBlur();
    form.onFocus();
    vi.advanceTimersByTime(1000);
    expect(form.marginTop.value).toBe(50);
  });

  it('elsewhere centres the form, 20 px from the top while the keyboard is shown', async () => {
    const { form, platform } = await setUp('iOS');
    // Focus alone changes nothing here, even after 500 ms; only the keyboard event below moves the
    // form.
    form.onFocus();
    vi.advanceTimersByTime(500);
    expect(form.placement.value).toEqual({ marginTop: 'auto', marginBottom: 'auto' });
    platform.emitKeyboard('show');
    expect(form.placement.value).toEqual({ marginTop: '20px' });
    platform.emitKeyboard('hide');
    expect(form.placement.value).toEqual({ marginTop: 'auto', marginBottom: 'auto' });
  });
});
