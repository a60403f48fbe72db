/*
 * Builds records for this area's tests and mounts logic or components as the tab shell would hold
 * them. The member and profile builders start from fixed values and spread `overrides` last, so a
 * test names only the fields it checks. The mounting helpers share `shellProvides`, which hands
 * over the app modules and a scroll area under the injection keys of the app itself.
 */
import type { Component } from 'vue';
import { defineComponent, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_MODULES } from '@/app/appModules';
import type { AppModules } from '@/app/appModules';
import { SCROLL_CONTAINER } from '@/app/shell/scrollContainer';
import type {
  FacultyEntry,
  FacultySections,
  MemberProfile,
  MemberSummary,
  PageEnvelope,
  SectionEntry,
} from '@/services/records';

export const faculty = (id: number, name: string): FacultyEntry => ({ id, name });

export const section = (id: number, name: string, facultyName = 'Cell Biology'): SectionEntry => ({
  id,
  name,
  facultyName,
});

/**
 * `satisfies` checks the shape but keeps the narrower type, and null or undefined lists pass
 * through untouched, so tests can imitate an answer without them.
 */
export const sections = (
  core: SectionEntry[] | null | undefined,
  related: SectionEntry[] | null | undefined,
) => ({ coreSections: core, relatedSections: related }) satisfies FacultySections;

/**
 * The id is worked into the last name and the photo address, so member(3) is Rosalind Franklin3
 * with a photo at /3.jpg. An `id` given in `overrides` changes only the id field.
 */
export function member(id: string | number, overrides: Partial<MemberSummary> = {}): MemberSummary {
  return {
    id,
    firstName: 'Rosalind',
    lastName: `Franklin${id}`,
    externalPhotographUrl: `https://photos.test/${id}.jpg`,
    countryShortCode: 'GB',
    organization: "King's College",
    country: 'United Kingdom',
    department: 'Biophysics',
    ...overrides,
  };
}

export function profile(overrides: Partial<MemberProfile> = {}): MemberProfile {
  return {
    id: 77,
    firstName: 'Barbara',
    lastName: 'McClintock',
    externalPhotographUrl: null,
    department: 'Genetics',
    organization: 'Cold Spring Harbor',
    city: 'Laurel Hollow',
    country: 'United States',
    facultyName: 'Genomics',
    sectionName: 'Plant Genetics',
    biography: 'First line\n\nSecond line',
    ...overrides,
  };
}

export function page<T>(items: T[], pageNumber: number, numberOfPages: number): PageEnvelope<T> {
  return { items, page: pageNumber, numberOfPages };
}

/**
 * The area goes in as a ref because `useScrollArea` reads `container.value`.
 */
const shellProvides = (app: AppModules, scrollArea: HTMLElement) => ({
  [APP_MODULES as symbol]: app,
  [SCROLL_CONTAINER as symbol]: ref(scrollArea),
});

/**
 * Runs a logic object in the setup of a screen of the tab shell, so that it finds the shell's
 * scroll area; the returned element stands for that area, and `leave` discards the screen.
 */
export function inTabShell<T>(
  app: AppModules,
  create: () => T,
): { ctrl: T; scrollArea: HTMLElement; leave: () => void } {
  const scrollArea = document.createElement('div');
  let ctrl: T | undefined;
  const Screen = defineComponent({
    setup() {
      // `create` has to run inside setup, since `inject` needs a current component instance;
      // mounting runs setup synchronously, so `ctrl` is set before the return below.
      ctrl = create();
      return () => null;
    },
  });
  const screen = mount(Screen, { global: { provide: shellProvides(app, scrollArea) } });
  return { ctrl: ctrl as T, scrollArea, leave: () => screen.unmount() };
}

/** Mounts a screen or element as the tab shell would hold it. */
export function mountInShell(app: AppModules, component: Component, props: Record<string, unknown> = {}) {
  return mount(component, { props, global: { provide: shellProvides(app, document.createElement('div')) } });
}
