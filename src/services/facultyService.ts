import type { Callback, DefaultPattern } from './defaultPattern';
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
  const cached = <T>(path: string, callback: Callback<T>) => http.sendGet(path, {}, callback, true);
  return {
    medicineFaculties: (callback: Callback<FacultyEntry[]>) => cached('faculties/medicine', callback),
    biologyFaculties: (callback: Callback<FacultyEntry[]>) => cached('faculties/biology', callback),
    allIabMembers: (callback: Callback<MemberSummary[]>) => cached('members/board', callback),
    allFHMembers: (facultyId: Id, callback: Callback<MemberSummary[]>) =>
      cached(`faculties/${facultyId}/facultyheads`, callback),
    allSHMembers: (sectionId: Id, callback: Callback<MemberSummary[]>) =>
      cached(`sections/${sectionId}/sectionheads`, callback),
    allSectionsByFacultyId: (facultyId: Id, callback: Callback<FacultySections>) =>
      cached(`faculties/${facultyId}/sections`, callback),
    allMembersBySectionId: (sectionId: Id, callback: Callback<SectionMembers>) =>
      cached(`sections/${sectionId}/members`, callback),
    getMemberById: (memberId: Id, callback: Callback<MemberProfile>) =>
      cached(`members/${memberId}`, callback),
    getRecomendations: (memberId: Id, page: number, callback: Callback<PageEnvelope<PublishedReview>>) =>
      http.sendGet(`members/${memberId}/evaluations`, { page }, callback),
    allMembersAutocomplete: (callback: Callback<MemberSearchPage>, searchTerm: string, page: number) =>
      http.sendGet(
        'search/members',
        { q: searchTerm, page, pagesize: MEMBER_SEARCH_PAGE_SIZE },
        callback,
        true,
      ),
    getAssociateAFM: (userID: Id, callback: Callback<MemberSummary[]>) =>
      cached(`members/${userID}/associateMembers`, callback),
    getParentAssociateAFM: (callback: Callback<MemberSummary[]>) =>
      cached('my/parentMember/associateMembers', callback),
  };
}

export type FacultyService = ReturnType<typeof createFacultyService>;
