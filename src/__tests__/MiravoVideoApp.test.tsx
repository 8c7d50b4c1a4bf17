import { render, screen } from '@testing-library/react-native';

import { MiravoVideoApp } from '../MiravoVideoApp';

it('renders the app', () => {
  render(<MiravoVideoApp />);
  expect(screen.getByText('映屿视频')).toBeTruthy();
});
