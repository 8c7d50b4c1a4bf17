/** The benchmarks' yardstick: a blank app of the same SDK, one screen with one line of text. */
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text, View } from 'react-native';

function BlankApp() {
  return createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
    createElement(Text, null, 'Open up index.ts to start working on your app!'),
  );
}

registerRootComponent(BlankApp);
