import { StorageService } from '@/core/services/StorageService';
import { DeviceSecureStore } from '@/platform/storage/DeviceSecureStore';

/**
 * The first of the app's modules to run (the process entry imports it before anything else).
 * In a browser with a login stored, the main shell's code is fetched from here, while the rest
 * of the page's code is still being evaluated, instead of once it has run: a returning user's
 * first screen after the splash is the shell. The page carries the code's address (the export
 * writes it in, see scripts/shellCodeHint.ts); the bundler's own loading of the piece later
 * takes the fetched copy. Elsewhere, or on a page without the address, it does nothing.
 */
function preloadShellCode(): void {
  if (typeof document === 'undefined') return;
  const address = document.querySelector('meta[name="miravo-shell-code"]')?.getAttribute('content') ?? '';
  if (address === '' || StorageService.seemsSignedIn(DeviceSecureStore) !== true) return;
  const hint = document.createElement('link');
  hint.rel = 'preload';
  hint.as = 'script';
  hint.href = address;
  document.head.appendChild(hint);
}

preloadShellCode();
