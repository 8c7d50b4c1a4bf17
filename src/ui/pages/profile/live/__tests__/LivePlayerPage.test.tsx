import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import { LiveBases } from '@/config/LiveBases';
import { LiveRoom } from '@/core/models/LiveRoom';
import { LiveStreamPlayers } from '@/platform/LiveStreamPlayers';
import { MemoryLiveStreamPlayer } from '@/platform/MemoryLiveStreamPlayer';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';

import { LivePlayerPage } from '../LivePlayerPage';

// The device player is a native module; the page runs on the in-memory one.
jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn(), VideoView: () => null }));

const HEIGHT = 800;
const ROOMS = [
  new LiveRoom({ name: '小鱼的日常', address: '`http://live.test:81/mf/live/room-1.m3u8`', cover: '' }),
  new LiveRoom({ name: '晚风电台', address: 'live/room-2.m3u8', cover: '' }),
  new LiveRoom({ name: '大写地址', address: 'HTTP://cdn.test/live/x.m3u8', cover: '' }),
];

let platform: TestPlatform;
const players = () => MemoryLiveStreamPlayer.created;

beforeEach(() => {
  platform = installTestPlatform();
  LiveBases.override({ http: 'http://live.test:81/mf/', https: 'https://live.test/mf/' });
  MemoryLiveStreamPlayer.reset();
  LiveStreamPlayers.install(MemoryLiveStreamPlayer.factory);
});

function open(initialIndex = 0) {
  const view = render(<LivePlayerPage rooms={ROOMS} initialIndex={initialIndex} />);
  fireEvent(screen.getByTestId('live-player'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 450, height: HEIGHT } } });
  return view;
}

/** The pager settles on page `index` (and the list renders the cells now in view). */
async function swipeTo(index: number) {
  const pager = screen.getByTestId('live-pager');
  const nativeEvent = {
    contentOffset: { x: 0, y: index * HEIGHT },
    contentSize: { width: 450, height: ROOMS.length * HEIGHT },
    layoutMeasurement: { width: 450, height: HEIGHT },
  };
  fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 450, height: HEIGHT } } });
  fireEvent(pager, 'contentSizeChange', 450, ROOMS.length * HEIGHT);
  fireEvent.scroll(pager, { nativeEvent });
  fireEvent(pager, 'momentumScrollEnd', { nativeEvent });
  await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
}

describe('LivePlayerPage', () => {
  it('plays the first room under the HTTPS base, with the cover until the stream is ready', async () => {
    open();
    expect(platform.log).toContain('🎥 Live setup: url=https://live.test/mf/live/room-1.m3u8');
    expect(players()).toHaveLength(1);
    expect(players()[0].source).toMatchObject({
      url: 'https://live.test/mf/live/room-1.m3u8',
      headers: { Referer: 'https://live.test/' },
      buffering: { minBufferMs: 25_000, maxBufferMs: 6_553_600, bufferForPlaybackMs: 3_000, bufferForPlaybackAfterRebufferMs: 6_000 },
    });
    expect(screen.getByText('小鱼的日常')).toBeTruthy();

    await act(async () => players()[0].completeSetup());
    expect(screen.queryByTestId('live-cover-placeholder')).toBeNull();
    expect(screen.getByTestId('live-stream-view')).toBeTruthy();
    expect(players()[0].playing).toBe(true);
  });

  it('swiping down releases the room before preparing the next; a late answer for the old room changes nothing', async () => {
    open();
    const first = players()[0];
    await swipeTo(1);
    expect(first.released).toBe(true);
    expect(players()).toHaveLength(2);
    expect(players()[1].source?.url).toBe('https://live.test/mf/live/room-2.m3u8');
    expect(MemoryLiveStreamPlayer.live()).toEqual([players()[1]]);

    await act(async () => first.completeSetup());
    expect(first.playing).toBe(false);
    expect(screen.getByText('晚风电台')).toBeTruthy();
    expect(screen.getByTestId('live-cover-placeholder')).toBeTruthy();

    await act(async () => players()[1].completeSetup());
    expect(players()[1].playing).toBe(true);
    expect(screen.queryByTestId('live-cover-placeholder')).toBeNull();
  });

  it('a late failure of a room left behind shows no error on the room now shown', async () => {
    open();
    const first = players()[0];
    await swipeTo(1);
    await act(async () => first.failSetup());
    await act(async () => first.emitError());
    expect(screen.queryByText('当前地址暂不可播放，请稍后重试')).toBeNull();
    await act(async () => players()[1].completeSetup());
    expect(screen.getByTestId('live-stream-view')).toBeTruthy();
  });

  it('swiping up from the first room does nothing', async () => {
    open();
    await swipeTo(-1);
    await swipeTo(0);
    expect(players()).toHaveLength(1);
    expect(players()[0].released).toBe(false);
  });

  it('a failed set-up shows the message and both buttons; "重试" sets up a new player in place of the old', async () => {
    open();
    await act(async () => players()[0].failSetup('404'));
    expect(screen.getByText('当前地址暂不可播放，请稍后重试')).toBeTruthy();
    expect(platform.log.some((line) => line.startsWith('❌ Live setup failed: ') && line.includes('404'))).toBe(true);
    expect(MemoryLiveStreamPlayer.live()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.queryByText('当前地址暂不可播放，请稍后重试')).toBeNull();
    expect(players()).toHaveLength(2);
    await act(async () => players()[1].completeSetup());
    expect(players()[1].playing).toBe(true);
  });

  it('an error while playing leads to the error state', async () => {
    open();
    await act(async () => players()[0].completeSetup());
    await act(async () => players()[0].emitError('stalled for good'));
    expect(screen.getByText('当前地址暂不可播放，请稍后重试')).toBeTruthy();
    expect(players()[0].released).toBe(true);
  });

  it('an address no player can take fails without a player; the browser button opens it as a web address', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open(2);
    expect(players()).toHaveLength(0);
    expect(screen.getByText('当前地址暂不可播放，请稍后重试')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '用浏览器打开' }));
    await act(async () => undefined);
    expect(openUrl).toHaveBeenCalledWith('HTTP://cdn.test/live/x.m3u8');
    canOpen.mockRestore();
    openUrl.mockRestore();
  });

  it('pauses in the background and plays again on return', async () => {
    let onChange: ((state: AppStateStatus) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementationOnce((_type, listener) => {
      onChange = listener as (state: AppStateStatus) => void;
      return { remove: () => undefined };
    });
    open();
    await act(async () => players()[0].completeSetup());
    act(() => onChange?.('background'));
    expect(players()[0].playing).toBe(false);
    act(() => onChange?.('active'));
    expect(players()[0].playing).toBe(true);
  });

  it('closing releases the player', async () => {
    const view = open();
    await act(async () => players()[0].completeSetup());
    view.unmount();
    expect(players()[0].released).toBe(true);
  });
});
