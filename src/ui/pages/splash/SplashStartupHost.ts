import type { UserViewModel } from '@/core/viewmodels/UserViewModel';
import type { VideoViewModel } from '@/core/viewmodels/VideoViewModel';

/** What the start-up needs from the splash screen that runs it. */
export interface SplashStartupHost {
  /** The splash screen is still on screen (no navigation has removed it). */
  isShown(): boolean;
  /** Sets the percentage the splash screen shows. */
  setProgress(percent: number): void;
  /** The shell's login state (created on first request). */
  userViewModel(): UserViewModel;
  /** The shell's browsing state (created on first request). */
  videoViewModel(): VideoViewModel;
  /** Makes the named route the only one on the root navigator. */
  pushAndRemoveUntil(routeName: string, args?: Record<string, unknown>): void;
}
