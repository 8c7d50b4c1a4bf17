/** Fetches the main shell's code ahead of its first showing (a separate chunk on the web; already there on a device). */
export function preloadMainPage(): void {
  import('./MainPage').catch(() => undefined);
}
