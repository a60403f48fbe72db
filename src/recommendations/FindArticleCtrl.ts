import { getCurrentInstance, inject, reactive, ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import { enterTabScreen } from '@/app/screenEntry';
import { oneAtATime, screenLeft } from '@/ui/helpers';
import { SCROLL_CONTAINER } from '@/app/shell/scrollContainer';
import type { ManualArticle } from '@/services/records';
import { openRatingStep } from './evaluationActions';

export const AUTHOR_NOT_COMPLETED = 'Author is not completed';
export const ENTER_SEARCH_TERM = 'Please enter search term';
/** On Android a focused form field is brought this far below the top of the form area. */
export const FIELD_OFFSET_PX = 20;

const filled = (text: string) => text.trim() !== '';

/** A field that takes typing: a button of the form takes focus too when it is tapped. */
const isField = (target: EventTarget | null): target is HTMLElement =>
  target instanceof HTMLInputElement ||
  target instanceof HTMLTextAreaElement ||
  target instanceof HTMLSelectElement;

/** Finding the article to recommend: a PubMed search, or its citation typed by hand. */
export function FindArticleCtrl(
  app: AppModules,
  state:
    'findArticleForRecommendation' | 'findArticleForRecommendationiOS' = 'findArticleForRecommendationiOS',
) {
  const { ctx, nav, services } = app;
  enterTabScreen(app, state, 'Find Article for Recommendation');
  ctx.isError = false;
  ctx.disableKeyboardScroll(true);
  ctx.manualArticle.authors ??= [];
  const newAuthor = reactive({ lastName: '', initials: '' });
  const searchText = ref('');
  const area = getCurrentInstance() ? inject(SCROLL_CONTAINER, ref(null)) : ref(null);
  const left = screenLeft();
  // Each POST creates a record on the service: a second Submit while one is out would create a second.
  const submitting = oneAtATime<'manualArticle'>();

  const record = (): ManualArticle => ctx.manualArticle;
  const authors = () => (record().authors ??= []);

  function showMessage(message: string) {
    ctx.validationError = message;
    ctx.isError = true;
  }

  function takePendingAuthor(): boolean {
    if (!filled(newAuthor.lastName) || !filled(newAuthor.initials)) return false;
    authors().push({ lastName: newAuthor.lastName, initials: newAuthor.initials });
    newAuthor.lastName = '';
    newAuthor.initials = '';
    return true;
  }

  /** Before the manual submit: a complete pending row joins; an incomplete one stops only a list without authors. */
  function addAuthorAsFinal(): boolean {
    if (takePendingAuthor() || authors().length > 0) return true;
    showMessage(AUTHOR_NOT_COMPLETED);
    return false;
  }

  function submitFindArticle() {
    if (ctx.isSearchPubMed) {
      if (searchText.value.length === 0) showMessage(ENTER_SEARCH_TERM);
      else nav.go('selectArticleRecommendation', { term: searchText.value });
      return;
    }
    submitting('manualArticle', (done) => {
      if (!addAuthorAsFinal()) return done();
      services.myRecommendation.evaluateManualArticle(
        record(),
        (recommendation) => {
          done();
          if (!left()) void openRatingStep(app, recommendation);
        },
        done,
      );
    });
  }
  ctx.submitFindArticle = submitFindArticle;

  return {
    manualArticle: record,
    newAuthor,
    searchText,
    isSearchPubMed: () => ctx.isSearchPubMed,
    submitFindArticle,
    addAuthor() {
      if (ctx.isSearchPubMed) return;
      if (!takePendingAuthor()) showMessage(AUTHOR_NOT_COMPLETED);
    },
    removeAuthor(index: number) {
      if (!ctx.isSearchPubMed) authors().splice(index, 1);
    },
    /** A field of the manual form focused: manual mode, and on Android the field scrolls into view. */
    formFocused(target: EventTarget | null) {
      if (!isField(target)) return;
      ctx.isSearchPubMed = false;
      const container = area.value;
      if (ctx.platforma !== 'Android' || !container) return;
      const top = target.getBoundingClientRect().top - container.getBoundingClientRect().top;
      container.scrollTo({ top: container.scrollTop + top - FIELD_OFFSET_PX, behavior: 'smooth' });
    },
  };
}
