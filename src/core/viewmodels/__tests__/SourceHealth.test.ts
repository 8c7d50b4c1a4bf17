import { AppConfig } from '@/config/AppConfig';
import { SourceOutcome } from '@/core/models/SourceOutcome';
import { VideoModel } from '@/core/models/VideoModel';
import { StorageService } from '@/core/services/StorageService';
import { VideoApiService } from '@/core/services/VideoApiService';
import { SourceHealthRecord } from '@/core/viewmodels/SourceHealthRecord';
import { VideoViewModel } from '@/core/viewmodels/VideoViewModel';
import { installTestPlatform } from '@/platform/testing';

import { FakeSource, refusedBaseUrl } from '../../../../test/fakeSources';

let wf: FakeSource;
let ql: FakeSource;

beforeAll(async () => {
  [wf, ql] = await Promise.all([FakeSource.start('v1', 10_000), FakeSource.start('api', 20_000)]);
});

afterAll(async () => {
  await Promise.all([wf.close(), ql.close()]);
});

beforeEach(async () => {
  installTestPlatform();
  await StorageService.init();
  wf.reset();
  ql.reset();
  VideoApiService.connectTimeoutMs = 1_000;
  VideoApiService.receiveTimeoutMs = 300;
  AppConfig._applyRemote({
    video_sources: [
      { id: 'wf', name: '山竹', base_url: wf.baseUrl },
      { id: 'ql', name: '青柚', base_url: ql.baseUrl },
    ],
  });
  await StorageService.saveSelectedVideoSourceId('wf');
});

describe('source health in the browsing state', () => {
  it('marks a source that answers 500 failing, the one that answered instead answering, and says once who answered', async () => {
    wf.fail('status500');
    const vm = new VideoViewModel();
    expect(vm.sourceHealth.healthOf('wf')).toBeNull();

    await vm.loadRankingVideos('day');
    expect(vm.rankingVideos.length).toBeGreaterThan(0);
    expect(vm.sourceHealth.healthOf('wf')).toMatchObject({ state: 'failing', failure: 'http 500' });
    expect(vm.sourceHealth.healthOf('ql')).toMatchObject({ state: 'answering', failure: '' });
    expect(vm.sourceHealth.outcomesOf('ql')[0]).toMatchObject({ operation: 'rank', ok: true, insteadOf: 'wf' });
    expect(vm.fallbackSourceName).toBe('青柚');

    vm.clearFallbackNotice();
    await vm.loadRankingVideos('week');
    expect(vm.fallbackSourceName).toBeNull();

    // Once the selected source answers again, a later fallback is told again.
    wf.fail(null);
    await vm.loadRankingVideos('day');
    expect(vm.sourceHealth.healthOf('wf')).toMatchObject({ state: 'answering' });
    wf.fail('status500');
    await vm.loadRankingVideos('day');
    expect(vm.fallbackSourceName).toBe('青柚');
    vm.dispose();
  });

  it.each([
    [
      'a refused connection',
      async () =>
        AppConfig._applyRemote({
          video_sources: [
            { id: 'wf', base_url: await refusedBaseUrl() },
            { id: 'ql', base_url: ql.baseUrl },
          ],
        }),
      'unknown',
    ],
    ['a timeout', async () => void wf.fail('slow'), 'receiveTimeout'],
  ])('names the failure of %s', async (_label, arrange, failure) => {
    await arrange();
    const vm = new VideoViewModel();
    await vm.loadRankingVideos('day');
    expect(vm.sourceHealth.healthOf('wf')?.failure).toBe(failure);
    vm.dispose();
  });

  it('keeps the last few outcomes per source across a restart, and a source never asked has no mark', async () => {
    const vm = new VideoViewModel();
    for (let i = 0; i < SourceHealthRecord.keptPerSource + 2; i++) await vm.loadRankingVideos('day');
    expect(vm.sourceHealth.outcomesOf('wf')).toHaveLength(SourceHealthRecord.keptPerSource);
    vm.dispose();

    const restarted = new SourceHealthRecord();
    expect(restarted.outcomesOf('wf')).toHaveLength(SourceHealthRecord.keptPerSource);
    expect(restarted.healthOf('wf')).toMatchObject({ state: 'answering' });
    expect(restarted.healthOf('ql')).toBeNull();
  });

  it('counts play-address requests too: an answer without an address marks the source failing', async () => {
    wf.on('/v1/videos/77', { body: { data: { title: 'no address' } } });
    const vm = new VideoViewModel();
    await VideoApiService.instance.getVideoPlayUrl('77', '');
    expect(vm.sourceHealth.outcomesOf('wf')[0]).toMatchObject({ operation: 'play', ok: false, failure: 'no play address' });
    expect(vm.fallbackSourceName).toBeNull();
    vm.dispose();
  });

  it('calls an answer slower than the limit slow', () => {
    const record = new SourceHealthRecord();
    const outcome = (latencyMs: number) => new SourceOutcome({ sourceId: 'wf', operation: 'rank', ok: true, latencyMs, at: 0 });
    record.record(outcome(SourceHealthRecord.slowMs + 1));
    expect(record.healthOf('wf')).toMatchObject({ state: 'slow', latencyMs: SourceHealthRecord.slowMs + 1 });
    record.record(outcome(120));
    expect(record.healthOf('wf')).toMatchObject({ state: 'answering', latencyMs: 120 });
  });
});

describe('a source switch', () => {
  it('keeps favourites, play history and play progress, all keyed by video id', async () => {
    const vm = new VideoViewModel();
    const video = VideoModel.fromJson({ id: '9007199254740993', title: '长夜', cover: '' });
    await vm.addToFavorites(video);
    await vm._savePlayHistory(video);
    vm.setCurrentVideo(video);
    vm.updatePlayProgress(0.4);
    await new Promise((resolve) => setTimeout(resolve, 10));

    await StorageService.saveSelectedVideoSourceId('ql');
    VideoApiService.instance._initClient();
    await vm.reloadForSourceChange();

    const after = new VideoViewModel();
    expect(after.isFavorited(video)).toBe(true);
    expect((await after.getPlayHistory()).map((entry) => entry.id)).toEqual(['9007199254740993']);
    expect(after.getPlayProgress('9007199254740993')).toBeCloseTo(0.4);
    vm.dispose();
    after.dispose();
  });
});
