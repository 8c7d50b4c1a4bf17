import { act, render, screen } from '@testing-library/react-native';

import { RemoteConfigService } from '@/core/services/RemoteConfigService';
import { installTestPlatform } from '@/platform/testing';
import { AppStateHolder } from '@/ui/state/AppStateHolder';
import { AppStateProvider } from '@/ui/state/AppStateProvider';

import { SPLASH_MESSAGES, SplashPage } from '../SplashPage';
import type { SplashStartupHost } from '../SplashStartupHost';

function renderSplash(startup?: (host: SplashStartupHost) => Promise<void>) {
  return render(
    <AppStateProvider holder={new AppStateHolder()}>
      <SplashPage startup={startup} />
    </AppStateProvider>,
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  installTestPlatform();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashPage', () => {
  it('shows the title and the default subtitle while the remote configuration is empty', () => {
    renderSplash();
    expect(screen.getByText('映屿视频')).toBeTruthy();
    expect(screen.getByText('精彩内容 等你发现')).toBeTruthy();
  });

  it('switches the subtitle on a later redraw once the cached remote configuration is loaded', async () => {
    const { keyValueStore } = installTestPlatform();
    renderSplash();
    await keyValueStore.setString('miravo_remote_config', JSON.stringify({ texts: { splash_subtitle: '今晚看点什么' } }));
    await act(() => RemoteConfigService.instance._loadCache());
    advance(120);
    expect(screen.getByText('今晚看点什么')).toBeTruthy();
  });

  it.each([
    [0, 0],
    [120, 2],
    [600, 10],
    [5640, 94],
    [5760, 95],
    [20000, 95],
  ])('after %d ms the progress reads %d%%', (ms, percent) => {
    renderSplash();
    advance(ms);
    expect(screen.getByText(`加载中 ${percent}%`)).toBeTruthy();
  });

  it.each([
    [0, 0],
    [1499, 0],
    [1500, 1],
    [13500, 9],
    [15000, 0],
  ])('after %d ms message %d is shown', (ms, index) => {
    renderSplash();
    advance(ms);
    expect(screen.getByText(SPLASH_MESSAGES[index])).toBeTruthy();
  });

  it('runs the start-up once, which can complete the progress; leaving stops both timers', async () => {
    let host: SplashStartupHost | undefined;
    const startup = jest.fn(async (given: SplashStartupHost) => {
      host = given;
    });
    const view = renderSplash(startup);
    await act(async () => undefined);
    expect(startup).toHaveBeenCalledTimes(1);
    advance(840);
    expect(screen.getByText('加载中 14%')).toBeTruthy();

    expect(host!.isShown()).toBe(true);
    act(() => host!.setProgress(98));
    expect(screen.getByText('加载中 98%')).toBeTruthy();
    act(() => host!.setProgress(100));
    advance(1200);
    expect(screen.getByText('加载中 100%')).toBeTruthy();

    view.unmount();
    expect(host!.isShown()).toBe(false);
    host!.setProgress(50); // ignored: the screen is gone
    // Frames the stopped animations had already asked for run out; no periodic timer is left.
    advance(2000);
    expect(jest.getTimerCount()).toBe(0);
  });
});
