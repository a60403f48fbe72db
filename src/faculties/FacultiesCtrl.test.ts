/*
 * Drives the faculty list controller against a test app. The tests look at the places a load
 * writes to: the letter groups, the screen title, the app-wide directory and the scroll position
 * of the tab shell. Looking before `settle` shows the state with the request still open, looking
 * after it the answered one.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '@/testing/harness';
import type { FacultyGroup } from '@/app/directory';
import { BIOLOGY, MEDICINE } from '@/app/directory';
import { FacultiesCtrl } from './FacultiesCtrl';
import { faculty, inTabShell } from './fixtures';

/**
 * Out of alphabetical order and with one lower-case name, so that grouping has something to do;
 * both B names must land under one letter.
 */
const BIOLOGY_LIST = [faculty(1, 'Botany'), faculty(2, 'Anatomy'), faculty(3, 'biochemistry')];
const MEDICINE_LIST = [faculty(10, 'Cardiology'), faculty(11, 'Anesthesiology')];

async function prepare(selected: FacultyGroup = BIOLOGY) {
  const t = await createTestApp();
  t.http
    .reply('faculties/biology', { body: BIOLOGY_LIST })
    .reply('faculties/medicine', { body: MEDICINE_LIST });
  // Set before the controller is made, because it reads the choice while being created to pick its
  // first load.
  t.app.directory.selectedFaculties = selected;
  await t.go('faculties');
  return t;
}

/** Answers still arrive after an await, so a test that looks before them creates the screen itself. */
async function openList(selected: FacultyGroup = BIOLOGY) {
  const t = await prepare(selected);
  return { t, ...inTabShell(t.app, () => FacultiesCtrl(t.app)) };
}

const shown = (groups: { letter: string; faculties: { name: string }[] }[]) =>
  groups.map((g) => `${g.letter}: ${g.faculties.map((f) => f.name).join(', ')}`);

describe('FacultiesCtrl', () => {
  it.each([
    {
      group: BIOLOGY as FacultyGroup,
      path: 'faculties/biology',
      title: 'Faculties (Biology)',
      view: 'Faculties - Biology',
    },
    {
      group: MEDICINE as FacultyGroup,
      path: 'faculties/medicine',
      title: 'Faculties (Medicine)',
      view: 'Faculties - Medicine',
    },
  ])('opens on the group last chosen: $title', async ({ group, path, title, view }) => {
    const { t, ctrl } = await openList(group);
    expect(t.http.requests.map((r) => r.path)).toEqual([path]);
    expect(ctrl.selected.value).toBe(group);
    expect(t.app.ctx.actualScreen).toBe(t.app.screens.FACULTIES_FACULTIES);
    expect(t.app.screens.FACULTIES_FACULTIES.name).toBe(title);
    expect(t.platform.screenViews).toEqual([view]);
  });

  it('files the answer by letter, keeps it whole app-wide and scrolls back to the top', async () => {
    const t = await prepare();
    const { ctrl, scrollArea } = inTabShell(t.app, () => FacultiesCtrl(t.app));
    // Moved down while the answer is still on its way, so the 0 below can only come from the
    // answer's callback.
    scrollArea.scrollTop = 300;
    await settle();
    expect(shown(ctrl.groups.value)).toEqual(['A: Anatomy', 'B: Botany, biochemistry']);
    // Arrival order, Botany before Anatomy: the letter groups are built beside the list and leave
    // it unsorted.
    expect(t.app.directory.faculties).toEqual(BIOLOGY_LIST);
    expect(scrollArea.scrollTop).toBe(0);
  });

  it('an answer arriving after the list was left is still kept app-wide but scrolls nothing', async () => {
    const t = await createTestApp();
    const held = t.http.hold('faculties/biology');
    await t.go('faculties');
    const { scrollArea, leave } = inTabShell(t.app, () => FacultiesCtrl(t.app));
    // Leaving before the release makes the answer late; its callback still files the list, but the
    // scroll area stays at 300.
    leave();
    scrollArea.scrollTop = 300;
    held[0].release({ body: BIOLOGY_LIST });
    await settle();
    expect(t.app.directory.faculties).toEqual(BIOLOGY_LIST);
    expect(scrollArea.scrollTop).toBe(300);
  });

  it('switches groups at the bottom and remembers the switch for the next visit', async () => {
    const { t, ctrl } = await openList();
    await settle();
    ctrl.showMedicine();
    expect(ctrl.selected.value).toBe(MEDICINE);
    expect(shown(ctrl.groups.value)).toEqual([]); // empty until its answer arrives
    await settle();
    expect(shown(ctrl.groups.value)).toEqual(['A: Anesthesiology', 'C: Cardiology']);
    expect(t.app.directory.selectedFaculties).toBe(MEDICINE);
    expect(t.app.directory.faculties).toEqual(MEDICINE_LIST);

    // A fresh controller stands for the next visit; it has no memory of its own and takes Medicine
    // from the directory.
    const again = FacultiesCtrl(t.app);
    expect(again.selected.value).toBe(MEDICINE);
    expect(t.http.sent('faculties/medicine')).toHaveLength(1); // the second visit is answered from the cache
  });

  it('hides the group switch while a request is loading', async () => {
    const t = await prepare();
    const { ctrl } = inTabShell(t.app, () => FacultiesCtrl(t.app));
    expect(ctrl.showSwitch.value).toBe(false);
    await settle();
    expect(ctrl.showSwitch.value).toBe(true);
  });

  it('on a failed list keeps the previous faculties while the title already names the group asked for', async () => {
    const { t, ctrl } = await openList();
    await settle();
    // Registered before Medicine is first asked for, so no cached list can hide the failure.
    t.http.reply('faculties/medicine', { status: 500 });
    ctrl.showMedicine();
    await settle();
    expect(t.app.screens.FACULTIES_FACULTIES.name).toBe('Faculties (Medicine)');
    // The title is set before sending, the lists only in the callback. That never ran, so the
    // directory keeps Biology while the Medicine groups on show are empty.
    expect(t.app.directory.faculties).toEqual(BIOLOGY_LIST);
    expect(ctrl.groups.value).toEqual([]);
    expect(t.app.ctx.isError).toBe(true);
  });

  it('opens a faculty by its id, naming the group its title comes from', async () => {
    const { t, ctrl } = await openList();
    ctrl.goToFaculty(3);
    await settle();
    // Params come back as strings: id 3 as '3', and the selected Biology as '1'.
    expect(t.app.nav.current()).toEqual({ state: 'faculty', params: { facultyId: '3', group: '1' } });
  });
});
