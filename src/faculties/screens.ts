import type { ScreenLoaders } from '@/app/navigator';

/** The screens of this area by state; a state missing here shows the placeholder page. */
export const facultyScreens: ScreenLoaders = {
  facultiesInfo: () => import('./FacultiesInfo.vue'),
  faculties: () => import('./Faculties.vue'),
  faculty: () => import('./Faculty.vue'),
  section: () => import('./Section.vue'),
  iab: () => import('./Iab.vue'),
  member: () => import('./Member.vue'),
  searchMember: () => import('./SearchMember.vue'),
};
