import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from './errors';
import { LIVE_SEGMENT_COUNT, LIVE_SEGMENT_SECONDS } from './mediaFiles';

/** What the live routes need from the server. */
export interface LiveContext {
  baseOf(request: FastifyRequest): string;
  now(): number;
}

/** Rooms whose stream is the looping sample: each one starts at another point of the loop. */
const ROOMS = ['room-1', 'room-2', 'room-3', 'room-4', 'room-5', 'room-6', 'room-7', 'room-8'];
const WINDOW = 3;

/**
 * A live playlist over the looped segments: a sliding window of WINDOW segments that moves on
 * with the clock, with a discontinuity each time the loop starts over.
 */
export function livePlaylist(nowMs: number, offset: number, segmentPath: (index: number) => string): string {
  const first = Math.floor(nowMs / 1000 / LIVE_SEGMENT_SECONDS) + offset;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${LIVE_SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / LIVE_SEGMENT_COUNT)}`,
  ];
  for (let k = 0; k < WINDOW; k++) {
    const sequence = first + k;
    if (k > 0 && sequence % LIVE_SEGMENT_COUNT === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${LIVE_SEGMENT_SECONDS.toFixed(3)},`, segmentPath(sequence % LIVE_SEGMENT_COUNT));
  }
  return lines.join('\n') + '\n';
}

function cover(base: string, key: string): string {
  return `${base}/covers/live/${key}.png`;
}

/**
 * The directory files: platforms in "json.txt" (some of which the app filters out: few rooms,
 * television channels), room lists as a bare list and under "data" and "zhubo", one entry
 * that is a sub-directory, and rooms the app drops or cannot play.
 */
function directory(base: string): Record<string, unknown> {
  const live = `${base}/mf`;
  return {
    'json.txt': {
      pingtai: [
        { title: '映屿直播', xinimg: cover(base, 'p-yingyu'), address: 'jsonyingyu.txt', Number: 28 },
        { title: '星光秀场', xinimg: cover(base, 'p-xingguang'), address: 'jsonxingguang.txt', Number: '16' },
        { title: '夜猫电台', xinimg: cover(base, 'p-yemao'), address: 'jsonyemao.txt', Number: '9' },
        { title: 'CCTV综合', xinimg: cover(base, 'p-cctv'), address: 'jsoncctv.txt', Number: 120 },
        { title: '地方卫视', xinimg: cover(base, 'p-tv'), address: 'jsontv.txt', Number: 40 },
        { title: '体育频道', xinimg: cover(base, 'p-sport'), address: 'jsonweishi-sport.txt', Number: 30 },
        { title: '小众频道', xinimg: cover(base, 'p-tiny'), address: 'jsontiny.txt', Number: 5 },
      ],
    },
    'jsonyingyu.txt': [
      { title: '小鱼的日常', address: `${live}/live/room-1.m3u8`, img: cover(base, 'room-1') },
      { title: '晚风电台', address: `\`${live}/live/room-2.m3u8\``, img: cover(base, 'room-2') },
      { title: '阿木唱歌', address: 'live/room-3.m3u8', img: '' },
      { title: '实力派主播', address: `${live}/live/room-4.m3u8`, img: cover(base, 'room-4') },
      { title: '录播回放', address: `${base}/media/clip-1.mp4`, img: cover(base, 'replay') },
      { title: '已下播的房间', address: `${live}/live/offline.m3u8`, img: cover(base, 'offline') },
    ],
    'jsonxingguang.txt': {
      code: 0,
      data: [
        { name: '星光一号', href: `${live}/live/room-5.m3u8`, xinimg: cover(base, 'room-5') },
        { name: '带飞上分', href: `${live}/live/room-6.m3u8`, xinimg: cover(base, 'room-6') },
        { name: '空地址', href: '' },
        { name: '旧协议', href: 'ftp://example.invalid/stream' },
        { name: '星光二号', url: `${live}/live/room-6.m3u8`, img: cover(base, 'room-6b') },
      ],
    },
    'jsonyemao.txt': {
      zhubo: [
        { title: '夜猫一号厅', address: `${live}/live/room-7.m3u8`, xinimg: cover(base, 'room-7') },
        { title: '夜猫二号厅（更多房间）', address: 'sub/yemao2.txt', xinimg: cover(base, 'yemao2') },
      ],
    },
    'sub/yemao2.txt': [
      { title: '深夜读书', address: `${live}/live/room-8.m3u8`, xinimg: cover(base, 'room-8') },
      { title: '城市漫游', address: `${live}/live/room-3.m3u8`, xinimg: cover(base, 'room-3') },
    ],
    'jsoncctv.txt': [{ title: 'CCTV-1', address: `${live}/live/room-1.m3u8` }],
    'jsontv.txt': [{ title: '卫视频道', address: `${live}/live/room-2.m3u8` }],
    'jsonweishi-sport.txt': [{ title: '体育直播', address: `${live}/live/room-3.m3u8` }],
    'jsontiny.txt': [{ title: '小众主播', address: `${live}/live/room-4.m3u8` }],
  };
}

export function registerLive(app: FastifyInstance, ctx: LiveContext): void {
  app.get<{ Params: { room: string } }>('/mf/live/:room', async (req, reply) => {
    const match = /^(room-\d+)\.m3u8$/.exec(req.params.room);
    const index = match ? ROOMS.indexOf(match[1]) : -1;
    if (index < 0) throw new ApiError(404, 'stream offline', 404);
    return reply
      .type('application/vnd.apple.mpegurl')
      .header('cache-control', 'no-cache')
      .send(livePlaylist(ctx.now(), index * 3, (i) => `/media/live/seg-${i}.ts`));
  });
  app.get('/mf/*', async (req, reply) => {
    const file = (req.params as { '*': string })['*'];
    const files = directory(ctx.baseOf(req));
    if (!Object.prototype.hasOwnProperty.call(files, file)) throw new ApiError(404, 'not found', 404);
    // Served as text, as the directory server does; clients decode the JSON themselves.
    return reply.type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(JSON.stringify(files[file]));
  });
}

/** The keys of the live pictures the directory names (/covers/live/<key>.png): only these are drawn. */
export function liveCoverKeys(): Set<string> {
  return new Set([...JSON.stringify(directory('')).matchAll(/\/covers\/live\/([A-Za-z0-9-]+)\.png/g)].map((m) => m[1]));
}
