/** The navigation the screens and services use; the router in the app, a recorder in tests. */
export interface Navigation {
  /** Sets the address; the route table decides the screen. */
  go(path: string): void;
  /** Sets the address in place of the screen shown: going back then passes that screen by. */
  replace(path: string): void;
  canGoBack(): boolean;
  /** The address of the screen behind the one shown in the history, if there is one. */
  previous(): string | undefined;
  back(): void;
}

export interface PageBack {
  /** One screen back in the history; nothing when there is no earlier screen. */
  back(): void;
  /**
   * Back to the screen at `path`: one screen back when it is the screen behind, otherwise it takes
   * the place of the screen shown. Either way going back never leads forward again to a screen
   * that was left, and the history holds no screen twice in a row.
   */
  voltaPara(path: string): void;
}

export function createPageBack(navigation: Navigation): PageBack {
  return {
    back() {
      if (navigation.canGoBack()) navigation.back();
    },
    voltaPara(path) {
      if (navigation.previous() === path) navigation.back();
      else navigation.replace(path);
    },
  };
}
