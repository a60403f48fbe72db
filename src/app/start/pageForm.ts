/** What a person did with the page's own sign-in form before the app was ready. */
export interface PageForm {
  values: string[];
  /** The control that had the focus, by its place in the form, with its selection where it has one. */
  focused?: {
    index: number;
    start: number | null;
    end: number | null;
    direction: 'forward' | 'backward' | 'none';
  };
  typed: boolean;
  pressed: boolean;
  /** Another button pressed (Register, Forgot password?), by its place among the controls. */
  clicked?: number;
}

/** Set on the page by its script when the start shows the page's own sign-in form. */
export const SIGNIN_FIRST_CLASS = 'signin-first';

/** The form's controls, in the order that the page's script and the app both count them. */
export const PAGE_FORM_CONTROLS = 'input, button, a[href]';

const fieldsOf = (form: Element) => [...form.querySelectorAll('input')];
// A person tabbing through the page's form may be on a button or a link when the app takes over.
const controlsOf = (form: Element) => [...form.querySelectorAll<HTMLElement>(PAGE_FORM_CONTROLS)];
const selectionOf = (control: HTMLElement) =>
  control instanceof HTMLInputElement
    ? {
        start: control.selectionStart,
        end: control.selectionEnd,
        direction: control.selectionDirection ?? 'none',
      }
    : { start: null, end: null, direction: 'none' as const };

/** Reads the page's sign-in form, just before the app draws over it; nothing when it is not on show. */
export function readPageForm(doc: Document): PageForm | undefined {
  // The class first: asking the form whether it is on show forces a style pass, on every start.
  if (!doc.documentElement.classList.contains(SIGNIN_FIRST_CLASS)) return undefined;
  const form = doc.querySelector<HTMLFormElement>('.page-signin form');
  if (!form?.checkVisibility()) return undefined;
  const controls = controlsOf(form);
  const index = controls.findIndex((control) => control === doc.activeElement);
  const control = controls[index];
  return {
    values: fieldsOf(form).map((f) => f.value),
    focused: control && { index, ...selectionOf(control) },
    typed: 'typed' in form.dataset,
    pressed: 'pressed' in form.dataset,
    clicked: form.dataset.clicked === undefined ? undefined : Number(form.dataset.clicked),
  };
}

/**
 * Gives the app's sign-in form what was typed into the page's, in the same task as the app drew
 * it (so no frame shows it empty): the values, the focus and the caret, then the press of a
 * button, once.
 */
export function takeOverPageForm(doc: Document, page: PageForm): void {
  const form = doc.querySelector<HTMLFormElement>('#app form.auth-form');
  if (!form) return;
  const fields = fieldsOf(form);
  fields.forEach((field, i) => {
    const value = page.values[i] ?? '';
    if (field.value === value && !page.typed) return;
    field.value = value;
    field.dispatchEvent(new Event('input'));
  });
  const focused = page.focused && controlsOf(form)[page.focused.index];
  if (page.focused && focused) {
    focused.focus({ preventScroll: true });
    const { start, end, direction } = page.focused;
    // An e-mail field has no selection to read or set; its caret stays at the end.
    if (focused instanceof HTMLInputElement && start !== null && end !== null) {
      focused.setSelectionRange(start, end, direction);
    }
  }
  if (page.pressed) form.requestSubmit();
  else if (page.clicked !== undefined) controlsOf(form)[page.clicked]?.click();
}
