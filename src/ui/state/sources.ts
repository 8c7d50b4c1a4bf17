import { useCallback, useState } from 'react';

import type { VideoSource } from '@/config/VideoSource';
import type { SourceHealth } from '@/core/models/SourceHealth';
import { StorageService } from '@/core/services/StorageService';
import { SourceOrder } from '@/core/sources/SourceOrder';
import { VideoApiService } from '@/core/services/VideoApiService';

import { useVideoViewModel } from './AppStateProvider';

export interface Sources {
  /** The enabled sources the user keeps on, in the user's order (the selected one always), as the drawer lists them. */
  readonly sources: readonly VideoSource[];
  /** The stored choice if it is still enabled, else the first enabled source. */
  readonly selected: VideoSource;
  /** How a source has been answering; null before its first request. */
  healthOf(sourceId: string): SourceHealth | null;
  /** Stores the choice at once, then reloads the browsing state for it (rejects when that reload failed). */
  select(source: VideoSource): Promise<void>;
}

/** The selected video source, the others, their health, and the switch between them. */
export function useSources(): Sources {
  // Subscribed: the bootstrap file may arrive after the first render, and health marks follow every answer.
  const videoViewModel = useVideoViewModel();
  // Bumped by a switch, so the selection is read again before the reload notifies.
  const [, setVersion] = useState(0);
  const selected = SourceOrder.selected();
  const off = SourceOrder.offIds();
  const sources = SourceOrder.ordered().filter((source) => source.enabled && (source.id === selected.id || !off.has(source.id)));
  const healthOf = useCallback((sourceId: string) => videoViewModel.sourceHealth.healthOf(sourceId), [videoViewModel]);
  const select = useCallback(
    async (source: VideoSource) => {
      await StorageService.saveSelectedVideoSourceId(source.id);
      setVersion((v) => v + 1);
      VideoApiService.instance._initClient();
      await videoViewModel.reloadForSourceChange();
    },
    [videoViewModel],
  );
  return { sources, selected, healthOf, select };
}
