import type { ComponentType } from 'react';

import type { ScreenCode } from './ScreenCode';

let registerPage: Promise<ComponentType<object>> | null = null;
let registerPageLoaded: ComponentType<object> | null = null;

/**
 * The registration screen: a small piece of its own, since most visitors sign in; the login
 * screen asks for it ahead once it is drawn (`preloadRegisterScreen`).
 */
export const registerScreenCode: ScreenCode<object> = {
  load: () =>
    (registerPage ??= import('@/ui/pages/auth/RegisterPage').then(
      (module) => (registerPageLoaded = module.RegisterPage),
      (error: unknown) => {
        registerPage = null;
        throw error;
      },
    )),
  loaded: () => registerPageLoaded,
};

/** Starts fetching the registration screen's code without waiting for it. */
export function preloadRegisterScreen(): void {
  registerScreenCode.load().catch(() => undefined);
}
