/** What the link handler needs from the root navigator. */
export interface DeepLinkNavigator {
  /** The root navigator exists and can take navigations. */
  isReady(): boolean;
  /** Name of the topmost route, if there is one. */
  currentRouteName(): string | undefined;
  /** Replaces the topmost route with the named one. */
  pushReplacement(routeName: string): void;
}
