import type { SnackBarOptions } from './SnackBarOptions';

/** Shows transient message bars at the bottom of the app. A new message replaces the one shown. */
export interface SnackBarController {
  show(message: string, options?: SnackBarOptions): void;
  hide(): void;
}
