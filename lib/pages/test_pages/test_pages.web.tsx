import { config } from '../../config';
import { pagePush } from '../../utils/common_function';

/** The part of `window` the test pages are opened through. */
export interface HashWindow {
  readonly location: { readonly hash: string };
  addEventListener(type: 'hashchange', listener: () => void): void;
  removeEventListener(type: 'hashchange', listener: () => void): void;
}

/**
 * Only in a build with the test-only setting `e2ePages` (the end-to-end build): the address hash
 * `#city-select` opens the city picker's test page, at start and whenever the hash changes to it.
 * The test page loads on demand, so it is in no build's first load; without the setting nothing
 * is listened to and nothing opens. Returns the clean-up.
 */
export function startTestPages(win: HashWindow = window): () => void {
  if (!config.e2ePages) return () => {};
  const open = () => {
    if (win.location.hash !== '#city-select') return;
    void import('./city_select_test_page').then(({ CitySelectTestPage }) =>
      pagePush(<CitySelectTestPage />),
    );
  };
  open();
  win.addEventListener('hashchange', open);
  return () => win.removeEventListener('hashchange', open);
}
