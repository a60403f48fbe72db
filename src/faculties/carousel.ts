/*
 * Loads the heads of a faculty or a section into slides. The two exported controllers differ in
 * the service call they pass to the shared function, which sends it at once and fills the slides
 * when the answer comes.
 */
import { ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import type { Callback } from '@/services/defaultPattern';
import type { Id, MemberSummary } from '@/services/records';
import type { HeadSlide } from '@/partial/headSlide';
import { goToMember } from './goToMember';

export function fillCarousel(list: readonly MemberSummary[]): HeadSlide[] {
  return list.map((head) => ({
    id: String(head.id),
    photo: head.externalPhotographUrl ?? null,
    name: `${head.firstName} ${head.lastName}`,
    country: head.countryShortCode ?? '',
  }));
}

/**
 * On failure the callback does not run, so the slides stay as they were.
 */
function headsCarousel(app: AppModules, send: (callback: Callback<MemberSummary[]>) => void) {
  const slides = ref<HeadSlide[]>([]);
  const load = () =>
    send((list) => {
      slides.value = fillCarousel(list);
    });
  load();
  return { slides, load, goToMemberDetail: goToMember(app) };
}

export function CarouselFHCtrl(app: AppModules, facultyId: Id) {
  // load is taken out of the spread so that it is returned under the name loadFH alone.
  const { load, ...carousel } = headsCarousel(app, (callback) =>
    app.services.faculty.allFHMembers(facultyId, callback),
  );
  return { ...carousel, loadFH: load };
}

export function CarouselSHCtrl(app: AppModules, sectionId: Id) {
  const { load, ...carousel } = headsCarousel(app, (callback) =>
    app.services.faculty.allSHMembers(sectionId, callback),
  );
  return { ...carousel, loadSH: load };
}
