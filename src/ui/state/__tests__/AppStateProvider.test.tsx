import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../../../../test/renderScreen';
import { AppStateHolder } from '../AppStateHolder';
import { browsingParts } from '../BrowsingParts';
import { useVideoViewModel } from '../AppStateProvider';

function ShortFlag() {
  const videoViewModel = useVideoViewModel();
  return <Text>{videoViewModel.isShortActive ? 'active' : 'inactive'}</Text>;
}

it('creates each state object once and re-renders its readers when it notifies', async () => {
  const holder = new AppStateHolder({ browsing: browsingParts() });
  expect(holder.videoViewModel).toBe(holder.videoViewModel);
  await renderScreen(<ShortFlag />, { holder });
  expect(screen.getByText('inactive')).toBeTruthy();
  act(() => holder.videoViewModel.setShortActive(true));
  expect(screen.getByText('active')).toBeTruthy();
});
