/*
 * Takes a lazily loaded screen through its three outcomes: loading then drawn, failed then
 * retried, and drawn at once. The load is a promise the test settles by hand, which lets it look
 * at the screen in between. The recorded calls also count how often loading was started.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render as renderElement, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { createRootStackNavigator } from '../createRootStackNavigator';
import { lazyScreen } from '../lazyScreen';

const Stack = createRootStackNavigator();

/** Renders `element` as the only screen of a stack (the loading state's title bar asks for its navigator). */
function render(element: ReactElement) {
  renderElement(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="screen">{() => element}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function Loaded({ name }: { name: string }) {
  return <Text>{`你好 ${name}`}</Text>;
}

/** A load the test settles by hand. */
function pendingLoad() {
  // One entry per call of `load`, in order, so `calls[0]` is the first attempt and exists once the
  // screen has rendered.
  const calls: { resolve: (component: typeof Loaded) => void; reject: (error: Error) => void }[] = [];
  const load = () => new Promise<typeof Loaded>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('a lazily loaded screen', () => {
  it('shows its title and a spinner until its code is here, then the screen with its props', async () => {
    const { load, calls } = pendingLoad();
    const Screen = lazyScreen<{ name: string }>('详情', { load });
    render(<Screen name="小明" />);
    expect(screen.getByText('详情')).toBeTruthy();
    expect(screen.getByTestId('screen-loading')).toBeTruthy();

    // Settling inside an async `act` lets React pick up the loaded component before the next
    // query.
    await act(async () => calls[0].resolve(Loaded));
    expect(await screen.findByText('你好 小明')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('offers a retry after a failed load, which loads again', async () => {
    const { load, calls } = pendingLoad();
    const Screen = lazyScreen<{ name: string }>('详情', { load });
    render(<Screen name="小明" />);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(await screen.findByText('页面加载失败')).toBeTruthy();

    fireEvent.press(screen.getByText('重试'));
    // The retry must start a second load: `lazy` keeps a rejected result, so rendering the same
    // lazy component again would fail without loading anything.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(Loaded));
    expect(await screen.findByText('你好 小明')).toBeTruthy();
  });

  it('draws at once when its code was loaded ahead of time', () => {
    const { load, calls } = pendingLoad();
    const Screen = lazyScreen<{ name: string }>('详情', { load, loaded: () => Loaded });
    render(<Screen name="小红" />);
    expect(screen.getByText('你好 小红')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // With the component already at hand, `load` is never called and no loading state appears, so
    // the text is queried without waiting.
    expect(calls).toHaveLength(0);
  });
});
