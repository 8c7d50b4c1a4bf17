/** A screen that wants to know when routes are pushed over it and popped again. */
export interface RouteAware {
  /** The screen's route was pushed and is the top one (told right when subscribing). */
  didPush?(): void;
  /** The route above was popped: the screen is the top one again. */
  didPopNext?(): void;
  /** A route was pushed over the screen. */
  didPushNext?(): void;
  /** The screen's route was popped. */
  didPop?(): void;
}
