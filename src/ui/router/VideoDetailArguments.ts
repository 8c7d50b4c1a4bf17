import type { VideoModel } from '@/core/models/VideoModel';

/** Arguments of "/video/detail". */
export interface VideoDetailArguments {
  /** Decimal text of the video id; empty when not given. */
  videoId: string;
  videoData?: VideoModel;
}
