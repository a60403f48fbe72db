import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createTestApp } from '@/testing/harness';
import { recommendation } from './fixtures';
import { MAX_TEXT_LENGTH } from '@/services/recordRules';
import { FOCUS_DELAY_MS, SCROLL_TO_END_DELAY_MS, WriteRecommendationCtrl } from './WriteRecommendationCtrl';

describe('writing step', () => {
  beforeEach(() => {
    // The clock must be faked before `writing` creates the controller, as its delays start from
    // there.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function writing(platformName: string) {
    const test = await createTestApp({ platformName });
    await test.app.records.openFromService(recommendation({ mainComment: 'Long text' }));
    const area = { focus: vi.fn(), scrollTop: 0, scrollHeight: 900 };
    // The controller runs in an effect scope of its own, so that stopping the scope acts like
    // leaving the screen.
    const scope = effectScope();
    const step = scope.run(() => WriteRecommendationCtrl(test.app))!;
    step.textArea.value = area as unknown as HTMLTextAreaElement;
    return { ...test, step, area, leave: () => scope.stop() };
  }

  it.each([
    ['Android', ['disableScroll:true', 'show'], 1],
    ['iOS', ['disableScroll:true'], 1],
  ])('on %s: keyboard %j, focus %i time(s), then the end in view', async (name, calls, focused) => {
    const { platform, area } = await writing(name);
    vi.advanceTimersByTime(FOCUS_DELAY_MS);
    expect(area.focus).toHaveBeenCalledTimes(focused);
    // Scrolling to the end has its own delay after the focus, so the clock is moved in two steps.
    vi.advanceTimersByTime(SCROLL_TO_END_DELAY_MS);
    expect(platform.keyboardCalls.filter((c) => c !== 'close')).toEqual(calls);
    // The end is in view when `scrollTop` equals the area's scroll height of 900.
    expect(area.scrollTop).toBe(focused ? 900 : 0);
  });

  it('takes no focus once the screen was left before the delay', async () => {
    const { area, leave } = await writing('iOS');
    leave();
    vi.advanceTimersByTime(FOCUS_DELAY_MS);
    expect(area.focus).not.toHaveBeenCalled();
  });

  it('keeps the text to the limit and counts what is left', async () => {
    const { step, app } = await writing('iOS');
    // Five characters too many are cut off, which leaves 0; 'abc' then replaces the whole text and
    // leaves the limit minus 3.
    step.input('x'.repeat(MAX_TEXT_LENGTH + 5));
    expect(app.records.record?.mainComment).toHaveLength(MAX_TEXT_LENGTH);
    expect(step.left.value).toBe(0);
    step.input('abc');
    expect(step.left.value).toBe(MAX_TEXT_LENGTH - 3);
  });
});
