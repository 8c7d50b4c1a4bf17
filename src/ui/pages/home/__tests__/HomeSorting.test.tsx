import { VideoModel } from '@/core/models/VideoModel';

import { applySorting, durationSeconds, type HomeSortOrder } from '../HomeSorting';
import { privacyLabel } from '../RankingHeader';

const video = (id: number, fields: Record<string, unknown>) => VideoModel.fromJson({ id, title: `v${id}`, ...fields } as never);

describe('durationSeconds', () => {
  it.each<[string, number]>([
    ['01:00:00', 3600],
    ['00:10:00', 600],
    ['00:09:59', 599],
    ['59:59', 0],
    ['', 0],
    ['1:2:3', 3723],
    ['aa:01:02', 62],
    ['1:2:3:4', 0],
  ])('%p is %d seconds', (text, seconds) => {
    expect(durationSeconds(text)).toBe(seconds);
  });
});

describe('applySorting', () => {
  const list = [
    video(1, { created_at: '2024-01-02 10:00:00', pageviews: 5, playtimes: '59:59' }),
    video(2, { created_at: 'not a date', pageviews: 50, playtimes: '01:00:00' }),
    video(3, { created_at: '2025-06-01T00:00:00Z', pageviews: 1, playtimes: '00:10:00' }),
    video(4, { created_at: '2023-12-31', pageviews: 9, playtimes: '00:09:59' }),
  ];

  it.each<[HomeSortOrder, string[]]>([
    ['默认', ['1', '2', '3', '4']],
    ['最新', ['3', '1', '4', '2']],
    ['播放量', ['2', '4', '1', '3']],
    ['时长', ['2', '3', '4', '1']],
  ])('%s', (order, ids) => {
    expect(applySorting(list, order).map((v) => String(v.id))).toEqual(ids);
    expect(list.map((v) => String(v.id))).toEqual(['1', '2', '3', '4']);
  });
});

describe('privacy toggle label', () => {
  it.each<[number, boolean, string | null, string]>([
    [390, false, '隐私模式', '隐私模式'],
    [360, true, '隐私模式已开', '隐私模式已开'],
    [340, false, '隐私', '隐私'],
    [340, true, '已开', '已开'],
    [320, true, null, '已开'],
  ])('%d wide, on %p', (width, on, text, tooltip) => {
    expect(privacyLabel(width, on)).toEqual({ text, tooltip });
  });
});
