/*
 * Checks that the history built by hashHistory ignores the page being hidden, yet still follows
 * popstate and leaves addEventListener working for listeners added afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hashHistory } from './hashHistory';

const hide = () => {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  document.dispatchEvent(new Event('visibilitychange'));
  window.dispatchEvent(new Event('pagehide'));
};

describe('hashHistory', () => {
  afterEach(() => vi.restoreAllMocks());

  it('leaves the history entry alone when the page is hidden', () => {
    const history = hashHistory();
    history.push('/search');
    // The spy comes after the push because vue-router's own push also calls replaceState, which
    // would be counted here.
    const rewrite = vi.spyOn(window.history, 'replaceState');
    hide();
    expect(rewrite).not.toHaveBeenCalled();
    history.destroy();
  });

  it('still follows Back, and leaves other listeners to be added as before', () => {
    const history = hashHistory();
    const followed = vi.fn();
    history.listen(followed);
    const hidden = vi.fn();
    window.addEventListener('pagehide', hidden);
    document.addEventListener('visibilitychange', hidden);

    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    hide();
    expect(followed).toHaveBeenCalledTimes(1);
    // Two calls are one per event: hide fires visibilitychange on the document and pagehide on the
    // window.
    expect(hidden).toHaveBeenCalledTimes(2);
    window.removeEventListener('pagehide', hidden);
    document.removeEventListener('visibilitychange', hidden);
    history.destroy();
  });
});
