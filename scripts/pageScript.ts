import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { PAGE_FORM_CONTROLS, SIGNIN_FIRST_CLASS } from '../src/app/start/pageForm.ts';
import { ROLES } from '../src/services/session.ts';

/** The inert copy of the app's script and preload tags in the page, which the page script loads. */
export const APP_CODE_ID = 'app-code';

/** Marks the tags of the template that only a start with a kept user loads. */
export const SIGNED_IN_ONLY = 'data-signed-in';

/**
 * Marks the tags of a landing screen's code, which a start with a kept user loads beside the
 * start's own: the contributor's dashboard, or everyone else's search.
 */
export const LANDING = 'data-landing';
export type Landing = 'contributor' | 'subscriber';

/** The longest the app's code waits for the form's first paint. */
const PAINT_WAIT_MS = 1000;

/**
 * The page's one inline script. When no signed-in user is kept on this device (a first start, or
 * after a sign-out) it shows the page's own sign-in form instead of the start-up screen, before
 * the body is drawn; it keeps a press on Sign in, and the stored e-mail, for the app. It loads the
 * app's code: at once, or after the form's first frame, as code arriving before that frame held
 * it back while a person could already have been typing.
 */
export const PAGE_SCRIPT = `
(function () {
  var loaded = false;
  var load = function (signedIn, landing) {
    var code = document.getElementById('${APP_CODE_ID}');
    if (loaded || !code) return;
    loaded = true;
    code.content.querySelectorAll('link, script').forEach(function (tag) {
      if (!signedIn && tag.hasAttribute('${SIGNED_IN_ONLY}')) return;
      if (tag.hasAttribute('${LANDING}') && tag.getAttribute('${LANDING}') !== landing) return;
      var copy = document.createElement(tag.localName);
      for (var i = 0; i < tag.attributes.length; i += 1) copy.setAttribute(tag.attributes[i].name, tag.attributes[i].value);
      document.head.appendChild(copy);
    });
  };
  var capacitor = window.Capacitor;
  if (capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform()) return load(true);
  var user;
  try {
    user = JSON.parse(localStorage.getItem('CapacitorStorage.user') || 'null');
  } catch (error) {
    return load();
  }
  if (user && user.token) {
    var contributor = Array.isArray(user.roles) && user.roles.indexOf('${ROLES.contributor}') >= 0;
    return load(true, contributor ? 'contributor' : 'subscriber');
  }
  document.documentElement.classList.add('${SIGNIN_FIRST_CLASS}');
  // After the first contentful paint; a frame's callbacks still ran before it. A page that paints
  // nothing (opened in the background, or a browser that reports no paints) loads after a while.
  try {
    new PerformanceObserver(function (list, observer) {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      setTimeout(load, 0);
    }).observe({ type: 'paint', buffered: true });
  } catch (error) {
    load();
  }
  setTimeout(load, ${PAINT_WAIT_MS});
  var ours = function (event) {
    return event.target.closest && event.target.closest('.page-signin form');
  };
  document.addEventListener('submit', function (event) {
    var form = ours(event);
    if (!form) return;
    event.preventDefault();
    form.dataset.pressed = '';
  });
  // Any other button (Register, Forgot password?): which one, by its place among the controls.
  document.addEventListener('click', function (event) {
    var form = ours(event);
    var button = form && event.target.closest('button[type="button"]');
    if (!button) return;
    form.dataset.clicked = String([].indexOf.call(form.querySelectorAll('${PAGE_FORM_CONTROLS}'), button));
  });
  document.addEventListener('input', function (event) {
    var form = ours(event);
    if (form) form.dataset.typed = '';
  });
  if (user && user.email) {
    document.addEventListener('readystatechange', function () {
      var field = document.querySelector('.page-signin input[type="email"]');
      if (field && !field.value) field.value = user.email;
    }, { once: true });
  }
})();
`;

/** The script's source as the Content-Security-Policy names it. */
export const pageScriptSource = `'sha256-${createHash('sha256').update(PAGE_SCRIPT).digest('base64')}'`;

/** Puts the script into the page's head, where it runs before the body is parsed. */
export function pageScript(): Plugin {
  return {
    name: 'zelto:page-script',
    transformIndexHtml: () => [{ tag: 'script', children: PAGE_SCRIPT, injectTo: 'head' }],
  };
}
