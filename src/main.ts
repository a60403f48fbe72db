// The styles of the start-up and sign-in screens; the build puts them into the page.
import './styles/tokens.css';
import './styles/base.css';
import './app/start/presignin.css';
import './app/start/auth.css';

// No wait for a frame: the import is asynchronous, so the page's start-up screen paints while the
// preloaded code compiles, and a frame's wait only put the sign-in later (measured: about 60 ms
// at 4x CPU slowdown).
void import('./boot');
