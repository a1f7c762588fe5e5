/** The navigation the screens and services use; the router in the app, a recorder in tests. */
export interface Navigation {
  /** Sets the address; the route table decides the screen. */
  go(path: string): void;
  canGoBack(): boolean;
  back(): void;
}

export interface PageBack {
  /** One screen back in the history; nothing when there is no earlier screen. */
  back(): void;
}

export function createPageBack(navigation: Navigation): PageBack {
  return {
    back() {
      if (navigation.canGoBack()) navigation.back();
    },
  };
}
