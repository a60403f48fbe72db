// The styles of the start-up screen that index.html carries; the build puts them into the page.
import './styles/tokens.css';
import './styles/base.css';
import './app/start/presignin.css';

// The page already shows the start-up screen: let a frame paint it before the app's code runs.
// The code itself is fetched meanwhile (index.html preloads it).
let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import('./boot');
};
requestAnimationFrame(() => setTimeout(start, 0));
// A page opened hidden gets no frames.
setTimeout(start, 100);
