import { registerRootComponent } from 'expo';

import { MiravoVideoApp } from './MiravoVideoApp';

/** Process entry: sets up the device facilities and starts the application shell. */
export function main(): void {
  registerRootComponent(MiravoVideoApp);
}

main();
