/*
 * Offers the reads of faculties, sections and members as GETs through the request sender it is
 * given. Each operation pairs a path with the decoder its answer must fit, and the record arrives
 * in the callback, not as a return value. Apart from a member's reviews, answers are kept in the
 * sender's response cache, so asking again for the same address sends nothing.
 */
import type { Callback, DefaultPattern, ErrorCallback } from './defaultPattern';
import type { Decoder } from './decoding';
import { contentRecord } from './decoding';
import type {
  FacultyEntry,
  FacultySections,
  Id,
  MemberProfile,
  MemberSearchPage,
  MemberSummary,
  PageEnvelope,
  PublishedReview,
  SectionMembers,
} from './records';

/**
 * Travels in the address of each member search, and so is part of what its cached answers are
 * found by.
 */
export const MEMBER_SEARCH_PAGE_SIZE = 50;

/**
 * Decoders are made once and shared; `members` alone serves five operations that differ only in
 * their path.
 */
const faculties = contentRecord('FacultyListSchema');
const members = contentRecord('MemberListSchema');
const sections = contentRecord('FacultySectionsSchema');
const sectionMembers = contentRecord('SectionMembersSchema');
const profile = contentRecord('MemberProfileSchema');
const reviewPage = contentRecord('ReviewPageSchema');
const memberPage = contentRecord('MemberSearchPageSchema');

export function createFacultyService(http: DefaultPattern) {
  // With no parameters of its own, a cached answer is told apart by its path: faculties 3 and 4
  // are kept separately. A failed answer is not kept, so the next call asks the service again.
  const cached = <T>(path: string, expected: Decoder<T>, callback: Callback<T>, failed?: ErrorCallback) =>
    http.sendGet(path, {}, expected, callback, { cache: true, onFail: failed });
  return {
    medicineFaculties: (callback: Callback<FacultyEntry[]>, failed?: ErrorCallback) =>
      cached('faculties/medicine', faculties, callback, failed),
    biologyFaculties: (callback: Callback<FacultyEntry[]>, failed?: ErrorCallback) =>
      cached('faculties/biology', faculties, callback, failed),
    // Takes no failure handler: a failure appears in the error box, and the caller's callback
    // simply never runs.
    allIabMembers: (callback: Callback<MemberSummary[]>) => cached('members/board', members, callback),
    allFHMembers: (facultyId: Id, callback: Callback<MemberSummary[]>) =>
      cached(`faculties/${facultyId}/facultyheads`, members, callback),
    allSHMembers: (sectionId: Id, callback: Callback<MemberSummary[]>) =>
      cached(`sections/${sectionId}/sectionheads`, members, callback),
    allSectionsByFacultyId: (facultyId: Id, callback: Callback<FacultySections>, failed?: ErrorCallback) =>
      cached(`faculties/${facultyId}/sections`, sections, callback, failed),
    allMembersBySectionId: (sectionId: Id, callback: Callback<SectionMembers>) =>
      cached(`sections/${sectionId}/members`, sectionMembers, callback),
    getMemberById: (memberId: Id, callback: Callback<MemberProfile>) =>
      cached(`members/${memberId}`, profile, callback),
    // Goes to the service each time, even for a page already seen. `failed` lets the list learn
    // that a page did not come.
    getRecomendations: (
      memberId: Id,
      page: number,
      callback: Callback<PageEnvelope<PublishedReview>>,
      failed?: ErrorCallback,
    ) => http.sendGet(`members/${memberId}/evaluations`, { page }, reviewPage, callback, { onFail: failed }),
    // The callback comes first here, ahead of the search term. Term and page are both in the
    // address, so returning to an earlier term and page is answered from the cache, still after
    // the call has returned.
    allMembersAutocomplete: (
      callback: Callback<MemberSearchPage>,
      searchTerm: string,
      page: number,
      failed?: ErrorCallback,
    ) =>
      http.sendGet(
        'search/members',
        { q: searchTerm, page, pagesize: MEMBER_SEARCH_PAGE_SIZE },
        memberPage,
        callback,
        { cache: true, onFail: failed },
      ),
    getAssociateAFM: (userID: Id, callback: Callback<MemberSummary[]>) =>
      cached(`members/${userID}/associateMembers`, members, callback),
    // Needs no id, since the path is fixed.
    getParentAssociateAFM: (callback: Callback<MemberSummary[]>) =>
      cached('my/parentMember/associateMembers', members, callback),
  };
}

/**
 * Derived from the factory, so a new operation joins the type by itself.
 */
export type FacultyService = ReturnType<typeof createFacultyService>;
