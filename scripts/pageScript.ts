import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The page's one inline script. When no signed-in user is kept on this device (a first start, or
 * after a sign-out) it shows the page's own sign-in form instead of the start-up screen, before
 * the body is drawn; it keeps a press on Sign in, and the stored e-mail, for the app.
 */
export const PAGE_SCRIPT = `
(function () {
  var capacitor = window.Capacitor;
  if (capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform()) return;
  var user;
  try {
    user = JSON.parse(localStorage.getItem('CapacitorStorage.user') || 'null');
  } catch (error) {
    return;
  }
  if (user && user.token) return;
  document.documentElement.classList.add('signin-first');
  var ours = function (event) {
    return event.target.closest && event.target.closest('.page-signin form');
  };
  document.addEventListener('submit', function (event) {
    var form = ours(event);
    if (!form) return;
    event.preventDefault();
    form.dataset.pressed = '';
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
