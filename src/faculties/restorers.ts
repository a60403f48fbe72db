/*
 * Prepares the directory for a screen reached by its address. The faculty and section restorers
 * check the ids in the target, load the list that holds the title, store it in `app.directory` and
 * return the target. They give undefined for an unusable own id or a load without an answer.
 */
import type { Restorer, Restorers } from '@/app/addresses/restorers';
import { asIs, isId, quietly, withIds, withTerm } from '@/app/addresses/restorers';
import type { FacultyEntry, FacultySections } from '@/services/records';
import { BIOLOGY, MEDICINE, sectionsOf } from '@/app/directory';

/** The faculty's title comes from the list of its group, which the address names. */
const faculty: Restorer = async (app, target) => {
  const { params } = target;
  if (!isId(params.facultyId)) return undefined;
  const group = Number(params.group);
  // A missing group becomes NaN, which equals neither constant, so the target goes on with nothing
  // loaded.
  if (group !== BIOLOGY && group !== MEDICINE) return target;
  const { faculty: service } = app.services;
  const list = await quietly<FacultyEntry[]>((receive, fail) =>
    group === BIOLOGY ? service.biologyFaculties(receive, fail) : service.medicineFaculties(receive, fail),
  );
  if (!list) return undefined;
  // Group and list are written together, only after the answer, so a failed load leaves the
  // directory as it was.
  app.directory.selectedFaculties = group;
  app.directory.faculties = list;
  return target;
};

/** The section's title comes from its faculty's sections, which the address names. */
const section: Restorer = async (app, target) => {
  const { params } = target;
  if (!isId(params.sectionId)) return undefined;
  // Without a usable faculty id there is nothing to ask for, but the section itself can still be
  // opened.
  if (!isId(params.facultyId)) return target;
  const facultyId = params.facultyId;
  const answer = await quietly<FacultySections>((receive, fail) =>
    app.services.faculty.allSectionsByFacultyId(facultyId, receive, fail),
  );
  if (!answer) return undefined;
  app.directory.sections = sectionsOf(answer);
  return target;
};

export const restorers: Restorers = {
  facultiesInfo: asIs,
  iab: asIs,
  faculty,
  section,
  member: withIds('memberId'),
  searchMember: withTerm,
};
