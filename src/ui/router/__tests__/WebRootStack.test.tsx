/*
 * Checks which screens the browser's stack keeps mounted, displays and exposes to assistive
 * technology. Each page is a text with a test id; the helpers climb from it to the stack's own
 * container and read `display` and `aria-hidden` there. Navigation goes through the container ref
 * returned by `renderStack`.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

// The browser's stack, rendered here directly: this test runs the device build otherwise.
import { createRootStackNavigator } from '../createRootStackNavigator.web';

type Routes = Record<string, object | undefined>;
const Stack = createRootStackNavigator<Routes>();

function Page({ name }: { name: string }) {
  return <Text testID={`page-${name}`}>{name}</Text>;
}

/** The view the stack keeps for a screen: the nearest one above the page saying whether it is hidden from assistive technology. */
function containerOf(name: string) {
  // Hidden elements are included because a covered page would otherwise not be found. The climb
  // stops at the first defined `aria-hidden`, so false counts as found too.
  let node = screen.getByTestId(`page-${name}`, { includeHiddenElements: true }).parent;
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  if (!node) throw new Error(`no stack container above ${name}`);
  return node;
}

function shown(name: string): boolean {
  // The container's style is an array, so it is flattened before `display` is read.
  return StyleSheet.flatten(containerOf(name).props.style).display !== 'none';
}

function renderStack() {
  const ref = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home">{() => <Page name="home" />}</Stack.Screen>
        <Stack.Screen name="detail">{() => <Page name="detail" />}</Stack.Screen>
        <Stack.Screen name="sheet" options={{ presentation: 'transparentModal' }}>
          {() => <Page name="sheet" />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

describe('the browser stack', () => {
  it('keeps covered screens mounted but hidden and out of the accessibility tree, and shows them again on return', () => {
    const ref = renderStack();
    expect(shown('home')).toBe(true);

    act(() => ref.navigate('detail'));
    expect(shown('detail')).toBe(true);
    expect(shown('home')).toBe(false);
    expect(containerOf('home').props['aria-hidden']).toBe(true);
    expect(containerOf('detail').props['aria-hidden']).toBe(false);

    act(() => ref.goBack());
    // Covered screens stay mounted, but a popped one is removed altogether, even from a search
    // that includes hidden elements.
    expect(screen.queryByTestId('page-detail', { includeHiddenElements: true })).toBeNull();
    expect(shown('home')).toBe(true);
    expect(containerOf('home').props['aria-hidden']).toBe(false);
  });

  // With home, detail and sheet at 0, 1 and 2, the last opaque screen is 1. So 1 and 2 are
  // displayed and 0 is hidden.
  it('lets a transparent screen show the one below it', () => {
    const ref = renderStack();
    act(() => ref.navigate('detail'));
    act(() => ref.navigate('sheet'));
    expect(shown('sheet')).toBe(true);
    expect(shown('detail')).toBe(true);
    expect(shown('home')).toBe(false);
    expect(StyleSheet.flatten(containerOf('sheet').props.style).backgroundColor).toBe('transparent');
  });
});
