// The styles of the start-up and sign-in screens; the build puts them into the page.
import './styles/tokens.css';
import './styles/base.css';
import './app/start/presignin.css';
import './app/start/auth.css';

// No wait for a frame before the start-up screen: the import is asynchronous, so it paints while
// the preloaded code compiles, and a frame's wait only put the sign-in later (measured: about
// 60 ms at 4x CPU slowdown). The page's own sign-in form is usable already: it is drawn first.
const boot = () => void import('./boot');
if (document.documentElement.classList.contains('signin-first')) {
  requestAnimationFrame(() => setTimeout(boot, 0));
} else boot();
