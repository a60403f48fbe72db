import type { Callback, DefaultPattern, ErrorCallback } from './defaultPattern';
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

export const MEMBER_SEARCH_PAGE_SIZE = 50;

export function createFacultyService(http: DefaultPattern) {
  const cached = <T>(path: string, callback: Callback<T>, failed?: ErrorCallback) =>
    http.sendGet(path, {}, callback, true, failed);
  return {
    medicineFaculties: (callback: Callback<FacultyEntry[]>) => cached('faculties/medicine', callback),
    biologyFaculties: (callback: Callback<FacultyEntry[]>) => cached('faculties/biology', callback),
    allIabMembers: (callback: Callback<MemberSummary[]>) => cached('members/board', callback),
    allFHMembers: (facultyId: Id, callback: Callback<MemberSummary[]>) =>
      cached(`faculties/${facultyId}/facultyheads`, callback),
    allSHMembers: (sectionId: Id, callback: Callback<MemberSummary[]>) =>
      cached(`sections/${sectionId}/sectionheads`, callback),
    allSectionsByFacultyId: (facultyId: Id, callback: Callback<FacultySections>, failed?: ErrorCallback) =>
      cached(`faculties/${facultyId}/sections`, callback, failed),
    allMembersBySectionId: (sectionId: Id, callback: Callback<SectionMembers>) =>
      cached(`sections/${sectionId}/members`, callback),
    getMemberById: (memberId: Id, callback: Callback<MemberProfile>) =>
      cached(`members/${memberId}`, callback),
    getRecomendations: (
      memberId: Id,
      page: number,
      callback: Callback<PageEnvelope<PublishedReview>>,
      failed?: ErrorCallback,
    ) => http.sendGet(`members/${memberId}/evaluations`, { page }, callback, false, failed),
    allMembersAutocomplete: (
      callback: Callback<MemberSearchPage>,
      searchTerm: string,
      page: number,
      failed?: ErrorCallback,
    ) =>
      http.sendGet(
        'search/members',
        { q: searchTerm, page, pagesize: MEMBER_SEARCH_PAGE_SIZE },
        callback,
        true,
        failed,
      ),
    getAssociateAFM: (userID: Id, callback: Callback<MemberSummary[]>) =>
      cached(`members/${userID}/associateMembers`, callback),
    getParentAssociateAFM: (callback: Callback<MemberSummary[]>) =>
      cached('my/parentMember/associateMembers', callback),
  };
}

export type FacultyService = ReturnType<typeof createFacultyService>;
