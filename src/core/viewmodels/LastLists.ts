import type { JsonObject } from '@/core/text/JsonValue';
import { VideoCategory } from '@/core/models/VideoCategory';
import { VideoModel } from '@/core/models/VideoModel';
import { StorageService } from '@/core/services/StorageService';

/** The lists kept for the next start, each per source. */
export type LastListName = 'ranking' | 'categories';

/**
 * The day ranking and the categories shown at the last start, kept per source so that the next
 * start draws the home at once while the fresh lists load. Reading never raises: a missing or
 * unreadable copy is no copy.
 */
export const LastLists = {
  ranking(sourceId: string): VideoModel[] | null {
    const items = LastLists._read('ranking', sourceId);
    return items && items.map((item) => VideoModel.fromJson(item));
  },

  categories(sourceId: string): VideoCategory[] | null {
    const items = LastLists._read('categories', sourceId);
    return items && items.map((item) => VideoCategory.fromJson(item));
  },

  /** Keeps `items` under `name`; an empty list keeps nothing, a failed write only costs that. */
  keep(name: LastListName, sourceId: string, items: readonly { toJson(): JsonObject }[]): void {
    if (items.length === 0) return;
    try {
      StorageService.saveLastList(
        name,
        sourceId,
        items.map((item) => item.toJson()),
      ).catch(() => undefined);
    } catch {
      // No store: nothing is kept.
    }
  },

  _read(name: LastListName, sourceId: string): JsonObject[] | null {
    try {
      return StorageService.getLastList(name, sourceId);
    } catch {
      return null;
    }
  },
};
