/*
 * Checks the Faculties home controller: what it records on entry, and the 500 ms highlight between
 * choosing a group and its list opening. Time is moved by hand, with `settle` after it to let a
 * navigation finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createTestApp, settle } from '@/testing/harness';
import { BIOLOGY, MEDICINE } from '@/app/directory';
import { FacultiesInfoCtrl } from './FacultiesInfoCtrl';

describe('FacultiesInfoCtrl', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it('enters as the Faculties home and records itself in the tab memory', async () => {
    const t = await createTestApp();
    await t.go('facultiesInfo');
    const ctrl = FacultiesInfoCtrl(t.app);
    expect(t.app.ctx.actualScreen).toBe(t.app.screens.FACULTIES_HOME);
    expect(t.platform.screenViews).toEqual(['Faculties']);
    expect(t.platform.keyboardCalls).toContain('close');
    expect([ctrl.activeBiology.value, ctrl.activeMedicine.value]).toEqual([false, false]);
    // The tab memory is written by a timer, so the clock has to move before it can be read.
    vi.advanceTimersByTime(100);
    expect(t.app.ctx.viewFacultyHistory).toEqual([{ state: 'facultiesInfo', params: {} }]);
    expect(t.http.requests).toEqual([]);
  });

  it.each([
    { choice: 'goToMedicine' as const, flag: 'activeMedicine' as const, group: MEDICINE },
    { choice: 'goToBiology' as const, flag: 'activeBiology' as const, group: BIOLOGY },
  ])('$choice highlights at once and opens the list only after 500 ms', async ({ choice, flag, group }) => {
    const t = await createTestApp();
    await t.go('facultiesInfo');
    // Starts from the opposite group, so the check below proves that the choice itself set it.
    t.app.directory.selectedFaculties = group === MEDICINE ? BIOLOGY : MEDICINE;
    const ctrl = FacultiesInfoCtrl(t.app);
    ctrl[choice]();
    expect(ctrl[flag].value).toBe(true);
    expect(t.app.directory.selectedFaculties).toBe(group);
    vi.advanceTimersByTime(499);
    await settle();
    expect(t.app.nav.current().state).toBe('facultiesInfo');
    vi.advanceTimersByTime(1);
    await settle();
    expect(t.app.nav.current().state).toBe('faculties');
  });

  it('a screen left during the highlight opens no list', async () => {
    const t = await createTestApp();
    await t.go('facultiesInfo');
    // The controller gets a scope of its own because the test has no component; stopping it stands
    // for the screen being taken down.
    const scope = effectScope();
    const ctrl = scope.run(() => FacultiesInfoCtrl(t.app));
    ctrl?.goToMedicine();
    await t.go('search');
    scope.stop();
    // The full 500 ms go by, enough for the list to have opened had the choice still counted.
    vi.advanceTimersByTime(500);
    await settle();
    expect(t.app.nav.current().state).toBe('search');
  });

  it('a second choice during the highlight opens its group when the first would have', async () => {
    const t = await createTestApp();
    await t.go('facultiesInfo');
    const ctrl = FacultiesInfoCtrl(t.app);
    ctrl.goToMedicine();
    vi.advanceTimersByTime(300);
    ctrl.goToBiology();
    // 300 + 200 ms make 500 since the first choice but just 200 since the second, so the second
    // choice does not restart the wait; it changes which group is opened.
    vi.advanceTimersByTime(200);
    await settle();
    expect(t.app.nav.current().state).toBe('faculties');
    expect(t.app.directory.selectedFaculties).toBe(BIOLOGY);
  });

  it('opens the advisory board', async () => {
    const t = await createTestApp();
    await t.go('facultiesInfo');
    FacultiesInfoCtrl(t.app).goToIAB();
    // No clock is moved here: this choice opens without the highlight's delay.
    await settle();
    expect(t.app.nav.current().state).toBe('iab');
  });
});
