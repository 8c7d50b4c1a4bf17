import type { ComponentType } from 'react';

import { codePiece } from '@/core/lazy/codePiece';

import type { ScreenCode } from './ScreenCode';

/**
 * The registration screen: a small piece of its own, since most visitors sign in; the login
 * screen asks for it ahead once it is drawn (`preloadRegisterScreen`).
 */
export const registerScreenCode: ScreenCode<object> = codePiece<ComponentType<object>>(() =>
  import('@/ui/pages/auth/RegisterPage').then((module) => module.RegisterPage),
);

/** Starts fetching the registration screen's code without waiting for it. */
export function preloadRegisterScreen(): void {
  registerScreenCode.load().catch(() => undefined);
}
