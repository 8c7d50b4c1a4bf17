import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { SideDrawer } from '../SideDrawer';

function Host({ onClose }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <SideDrawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => {
        onClose?.();
        setOpen(false);
      }}
      overlayAccessibilityLabel="关闭"
      renderDrawerContent={() => <Text>抽屉内容</Text>}
    >
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>打开</Text>
      </Pressable>
    </SideDrawer>
  );
}

describe('SideDrawer', () => {
  it('keeps the panel mounted, offers the overlay only while open, and closes from it', async () => {
    render(<Host />);
    expect(screen.getByText('抽屉内容', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();

    await act(async () => void fireEvent.press(screen.getByRole('button', { name: '打开' })));
    expect(screen.getByText('抽屉内容')).toBeTruthy();
    await act(async () => void fireEvent.press(screen.getByRole('button', { name: '关闭' })));
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });

  it('closes on the system back button while open, and leaves it alone while closed', async () => {
    const onClose = jest.fn();
    const listeners: (() => boolean)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      listeners.push(handler as () => boolean);
      return { remove: () => listeners.splice(listeners.indexOf(handler as () => boolean), 1) };
    });
    render(<Host onClose={onClose} />);
    expect(listeners).toHaveLength(0);
    await act(async () => void fireEvent.press(screen.getByRole('button', { name: '打开' })));
    expect(listeners).toHaveLength(1);
    await act(async () => expect(listeners[0]()).toBe(true));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(listeners).toHaveLength(0);
    spy.mockRestore();
  });
});
