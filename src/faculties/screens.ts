import type { ScreenLoaders } from '@/app/navigator';

/** The screens of this area by state; createZelto checks that every state has one. */
export const facultyScreens = {
  facultiesInfo: () => import('./FacultiesInfo.vue'),
  faculties: () => import('./Faculties.vue'),
  faculty: () => import('./Faculty.vue'),
  section: () => import('./Section.vue'),
  iab: () => import('./Iab.vue'),
  member: () => import('./Member.vue'),
  searchMember: () => import('./SearchMember.vue'),
} satisfies Partial<ScreenLoaders>;
