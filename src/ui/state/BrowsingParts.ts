import { LiveDirectoryService } from '@/core/services/LiveDirectoryService';
import { VideoApiService } from '@/core/services/VideoApiService';
import { VideoViewModel } from '@/core/viewmodels/VideoViewModel';

/**
 * The browsing half of the shell's state: what makes the browsing state object and the video
 * and live services. The start-up's own screens (splash, login, registration) need none of it,
 * so the app loads it with the screens loaded after start-up rather than at start.
 */
export interface BrowsingParts {
  createVideoViewModel(): VideoViewModel;
  readonly videoApi: VideoApiService;
  readonly liveDirectory: LiveDirectoryService;
}

/** The parts themselves: the process-wide services and a fresh browsing state object. */
export function browsingParts(): BrowsingParts {
  return {
    createVideoViewModel: () => new VideoViewModel(),
    get videoApi() {
      return VideoApiService.instance;
    },
    get liveDirectory() {
      return LiveDirectoryService.instance;
    },
  };
}
