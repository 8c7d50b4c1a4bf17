import { CoverCache } from '@/core/services/CoverCache';
import { SourceOrder } from '@/core/sources/SourceOrder';
import { LastLists } from '@/core/viewmodels/LastLists';

/** The picture cache the cover control draws from (shared by every screen; it lives outside any provider). */
export function coverCache(): CoverCache {
  return CoverCache.shared;
}

/**
 * The covers of the first `count` tiles of the day ranking kept from the last start with the
 * selected source (what the home draws first), for fetching them ahead; none when nothing is kept.
 */
export function keptRankingCovers(count: number): string[] {
  const ranking = LastLists.ranking(SourceOrder.selected().id) ?? [];
  return ranking.slice(0, count).map((video) => video.coverUrl);
}
