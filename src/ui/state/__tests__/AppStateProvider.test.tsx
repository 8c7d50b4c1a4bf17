import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installTestPlatform } from '@/platform/testing';

import { AppStateHolder } from '../AppStateHolder';
import { AppStateProvider, useVideoViewModel } from '../AppStateProvider';

function ShortFlag() {
  const videoViewModel = useVideoViewModel();
  return <Text>{videoViewModel.isShortActive ? 'active' : 'inactive'}</Text>;
}

beforeEach(() => {
  installTestPlatform();
});

it('creates each state object once and re-renders its readers when it notifies', () => {
  const holder = new AppStateHolder();
  expect(holder.videoViewModel).toBe(holder.videoViewModel);
  render(
    <AppStateProvider holder={holder}>
      <ShortFlag />
    </AppStateProvider>,
  );
  expect(screen.getByText('inactive')).toBeTruthy();
  act(() => holder.videoViewModel.setShortActive(true));
  expect(screen.getByText('active')).toBeTruthy();
});
