import type { VideoModel } from '@/core/models/VideoModel';

/** One row of the favourites list: the video, or a stand-in when its record is not known. */
export interface FavoriteRow {
  /** The stored favourite id, as stored. */
  readonly id: string;
  readonly video: VideoModel;
  /** No record of this id is known: `video` is a placeholder and must not be opened as real. */
  readonly placeholder: boolean;
}
