import type { LinkSource } from './LinkSource';

// Taken when the bundle loads, before the navigator rewrites the address bar to its own paths.
const openedWith = typeof window !== 'undefined' && window.location ? window.location.href : null;

/**
 * In the browser the only link is the address the page was opened with. It counts as a link
 * only when it carries a query (for example "?agent=…"): a plain visit is not a link.
 */
export const ExpoLinkSource: LinkSource = {
  getInitialURL() {
    if (!openedWith) return Promise.resolve(null);
    try {
      return Promise.resolve(new URL(openedWith).search ? openedWith : null);
    } catch {
      return Promise.resolve(null);
    }
  },
  subscribe() {
    return () => undefined;
  },
};
