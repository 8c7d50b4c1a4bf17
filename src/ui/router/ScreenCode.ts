import type { ComponentType } from 'react';

/** Where a lazily loaded screen's component comes from. */
export interface ScreenCode<P extends object> {
  /** Loads the component on first use. */
  readonly load: () => Promise<ComponentType<P>>;
  /** The component if its code is already here (loaded ahead of time), else null: then it draws at once. */
  readonly loaded?: () => ComponentType<P> | null;
}
