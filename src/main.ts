// The styles of the start-up and sign-in screens; the build puts them into the page.
import './styles/tokens.css';
import './styles/base.css';
import './app/start/presignin.css';
import './app/start/auth.css';

// The page's own script runs this once the page's first screen allows: the sign-in form is on
// show and usable before any of the app's code is fetched.
void import('./boot');
