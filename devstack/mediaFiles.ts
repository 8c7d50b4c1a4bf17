import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Where the sample media live in the repository. */
export const MEDIA_DIR = path.join(__dirname, 'media');

/** Length of one live segment in seconds; the live playlist is built around it. */
export const LIVE_SEGMENT_SECONDS = 2;
export const LIVE_SEGMENT_COUNT = 4;

interface ClipRecipe {
  file: string;
  video: string;
  tone: number;
  seconds: number;
}

/** Landscape clips for the catalogue and vertical ones for the short-video feed. */
export const CLIPS: readonly ClipRecipe[] = [
  { file: 'clip-1.mp4', video: 'testsrc2=size=640x360:rate=24', tone: 440, seconds: 6 },
  { file: 'clip-2.mp4', video: 'smptehdbars=size=640x360:rate=24', tone: 523, seconds: 5 },
  { file: 'clip-3.mp4', video: 'mandelbrot=size=640x360:rate=24', tone: 659, seconds: 7 },
  { file: 'clip-4.mp4', video: 'testsrc=size=640x360:rate=24', tone: 330, seconds: 6 },
  { file: 'short-1.mp4', video: 'testsrc2=size=360x640:rate=24', tone: 587, seconds: 6 },
  { file: 'short-2.mp4', video: 'gradients=size=360x640:rate=24:speed=0.05', tone: 392, seconds: 5 },
];

/**
 * The live loop's MPEG-TS segments. They are stored as .m2ts (a ".ts" file would pass for
 * TypeScript source with the tools) and served under /media/live/seg-N.ts as well.
 */
export const LIVE_SEGMENTS: readonly string[] = Array.from({ length: LIVE_SEGMENT_COUNT }, (_, i) => `live/seg-${i}.m2ts`);

/** Every file the devstack serves as media, relative to MEDIA_DIR. */
export function expectedMediaFiles(): string[] {
  return [...CLIPS.map((clip) => clip.file), ...LIVE_SEGMENTS];
}

export function missingMediaFiles(dir = MEDIA_DIR): string[] {
  return expectedMediaFiles().filter((file) => !fs.existsSync(path.join(dir, file)));
}

export function ffmpegAvailable(): boolean {
  const probe = spawnSync('ffmpeg', ['-hide_banner', '-version'], { stdio: 'ignore' });
  return probe.status === 0;
}

const H264 = [
  '-c:v',
  'libx264',
  '-profile:v',
  'main',
  '-pix_fmt',
  'yuv420p',
  '-preset',
  'veryslow',
  '-crf',
  '33',
  '-g',
  '48',
  '-keyint_min',
  '48',
  '-sc_threshold',
  '0',
];
const AAC = ['-c:a', 'aac', '-b:a', '40k', '-ac', '1', '-ar', '44100'];

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

/**
 * Renders the sample clips (H.264 main, yuv420p, AAC, moov atom first) and the live loop
 * (MPEG-TS segments of LIVE_SEGMENT_SECONDS with a key frame at every segment start).
 */
export function generateMedia(dir = MEDIA_DIR, onlyMissing = true): void {
  fs.mkdirSync(path.join(dir, 'live'), { recursive: true });
  for (const clip of CLIPS) {
    const out = path.join(dir, clip.file);
    if (onlyMissing && fs.existsSync(out)) continue;
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      `${clip.video},format=yuv420p`,
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=${clip.tone}:sample_rate=44100`,
      '-t',
      String(clip.seconds),
      ...H264,
      ...AAC,
      '-movflags',
      '+faststart',
      out,
    ]);
  }
  const liveMissing = LIVE_SEGMENTS.some((file) => !fs.existsSync(path.join(dir, file)));
  if (!onlyMissing || liveMissing) {
    const seconds = LIVE_SEGMENT_SECONDS * LIVE_SEGMENT_COUNT;
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=640x360:rate=24,format=yuv420p',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=494:sample_rate=44100:beep_factor=4',
      '-t',
      String(seconds),
      ...H264,
      ...AAC,
      '-f',
      'hls',
      '-hls_time',
      String(LIVE_SEGMENT_SECONDS),
      '-hls_list_size',
      '0',
      '-hls_segment_filename',
      path.join(dir, 'live', 'seg-%d.m2ts'),
      path.join(dir, 'live', 'loop.m3u8'),
    ]);
    // The playlist is rebuilt by the server as a sliding live window.
    fs.rmSync(path.join(dir, 'live', 'loop.m3u8'), { force: true });
  }
}

/** Fills in missing media when ffmpeg is there; returns what is still missing. */
export function ensureMedia(dir = MEDIA_DIR, log: (line: string) => void = () => {}): string[] {
  const missing = missingMediaFiles(dir);
  if (missing.length === 0) return [];
  if (!ffmpegAvailable()) {
    log(`sample media missing (${missing.join(', ')}) and ffmpeg not found: videos will not play`);
    return missing;
  }
  log(`generating sample media with ffmpeg: ${missing.join(', ')}`);
  generateMedia(dir, true);
  return missingMediaFiles(dir);
}
