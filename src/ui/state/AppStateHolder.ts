import { UserViewModel } from '@/core/viewmodels/UserViewModel';
import { VideoViewModel } from '@/core/viewmodels/VideoViewModel';

/**
 * The shell's two state objects. Each is created the first time something asks for it and
 * then lives as long as the holder.
 */
export class AppStateHolder {
  private _user: UserViewModel | null = null;
  private _video: VideoViewModel | null = null;

  constructor(
    private readonly _createUser: () => UserViewModel = () => new UserViewModel(),
    private readonly _createVideo: () => VideoViewModel = () => new VideoViewModel(),
  ) {}

  get userViewModel(): UserViewModel {
    return (this._user ??= this._createUser());
  }

  get videoViewModel(): VideoViewModel {
    return (this._video ??= this._createVideo());
  }

  dispose(): void {
    this._user?.dispose();
    this._video?.dispose();
  }
}
