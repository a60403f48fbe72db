// The styles of the start-up and sign-in screens; the build puts them into the page.
import './styles/tokens.css';
import './styles/base.css';
import './app/start/presignin.css';
import './app/start/auth.css';
import { serverUrls } from './app/serverUrls';
import { signInEarly } from './app/start/earlySignIn';
import { earlyRequests } from './services/earlyRequests';
import { fetchTransport } from './services/transport';
import { settings } from './settings';

// The page's own script runs this once the page's first screen allows: the sign-in form is on
// show and usable before any of the app's code is fetched. A kept user's sign-in leaves first, its
// answer on the way while the rest of the code comes.
const requests = earlyRequests(fetchTransport());
void signInEarly(requests, serverUrls(settings).baseUrl)
  .then(() => import('./boot'))
  .then(({ boot }) => boot(requests.transport));
