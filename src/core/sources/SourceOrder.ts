import { AppConfig } from '@/config/AppConfig';
import type { VideoSource } from '@/config/VideoSource';
import { StorageService } from '@/core/services/StorageService';

/**
 * The user's own order of the video sources and the ones they turned off, over the sources the
 * bootstrap list configures. Nothing stored means the bootstrap order with every source on.
 */
export class SourceOrder {
  /**
   * The configured sources in the stored order: ids the list no longer has are dropped, sources
   * the order does not name follow in the configured order.
   */
  static arrange(sources: readonly VideoSource[], order: readonly string[] | null): VideoSource[] {
    if (!order || order.length === 0) return [...sources];
    const byId = new Map(sources.map((source) => [source.id, source]));
    const arranged: VideoSource[] = [];
    for (const id of order) {
      const source = byId.get(id);
      if (!source) continue;
      arranged.push(source);
      byId.delete(id);
    }
    return [...arranged, ...sources.filter((source) => byId.has(source.id))];
  }

  /** The enabled source with the stored selected id, else the first enabled source (also while the store is not open). */
  static selected(): VideoSource {
    return AppConfig.getSourceById(SourceOrder._stored(() => StorageService.getSelectedVideoSourceId(), null));
  }

  /** Every configured source in the user's order. */
  static ordered(): VideoSource[] {
    return SourceOrder.arrange(
      AppConfig.videoSources,
      SourceOrder._stored(() => StorageService.getSourceOrder(), null),
    );
  }

  /** The ids of the configured sources the user turned off. */
  static offIds(): ReadonlySet<string> {
    const off = SourceOrder._stored(() => StorageService.getSourcesOff(), []);
    return new Set(off.filter((id) => AppConfig.videoSources.some((source) => source.id === id)));
  }

  static isOff(id: string): boolean {
    return SourceOrder.offIds().has(id);
  }

  /** The enabled sources the user has not turned off, in the user's order. */
  static usable(): VideoSource[] {
    const off = SourceOrder.offIds();
    return SourceOrder.ordered().filter((source) => source.enabled && !off.has(source.id));
  }

  /** Stores the order and the sources turned off; the selected source is never stored as off. */
  static async save(order: readonly string[], off: readonly string[], selectedId: string): Promise<void> {
    await StorageService.saveSourceOrder(order);
    await StorageService.saveSourcesOff(off.filter((id) => id !== selectedId));
  }

  private static _stored<T>(read: () => T, fallback: T): T {
    try {
      return read();
    } catch {
      // The store is not open yet: nothing is stored.
      return fallback;
    }
  }
}
