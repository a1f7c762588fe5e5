import type { Navigation } from '../../shell/pageBack';

/** A navigation that records the addresses, with a history like the browser's. */
export function createRecordingNavigation(start = '/login'): Navigation & { path: string; history: string[] } {
  const nav = {
    history: [start],
    get path() {
      return nav.history[nav.history.length - 1];
    },
    go(path: string) {
      nav.history.push(path);
    },
    replace(path: string) {
      nav.history[nav.history.length - 1] = path;
    },
    canGoBack: () => nav.history.length > 1,
    previous: () => nav.history.at(-2),
    back() {
      nav.history.pop();
    },
  };
  return nav;
}
