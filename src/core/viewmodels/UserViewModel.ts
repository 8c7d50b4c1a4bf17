import { DebugLog } from '@/platform/log/DebugLog';

import { Json, type JsonObject } from '../text/JsonValue';
import type { BaseResponse } from '../models/BaseResponse';
import { Payload } from '../models/BaseResponse';
import { UserModel } from '../models/UserModel';
import { PhpApiService } from '../services/PhpApiService';
import { StorageService } from '../services/StorageService';
import { ChangeNotifier } from '../observable/ChangeNotifier';
import type { UserRefreshOutcome } from '../models/UserRefreshOutcome';

/** How long logging out waits for the backend to end the session before the stores are wiped anyway. */
const LOGOUT_WAIT_MS = 3000;

/**
 * Who is signed in. Restores the stored login at start-up, signs in and registers through the
 * account backend, keeps the stored login in step with it and logs out. A user counts as
 * signed in exactly when `currentUser` is present. No operation throws to its caller.
 */
export class UserViewModel extends ChangeNotifier {
  private _currentUser: UserModel | null = null;
  private _isLoading = false;
  private _errorMessage: string | null = null;
  private _startLoad: Promise<void> | null = null;

  get currentUser(): UserModel | null {
    return this._currentUser;
  }

  /** An initialisation, sign-in, registration or logout is running. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The message of the last failed operation. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  private _setLoading(flag: boolean): void {
    this._isLoading = flag;
    this.notifyListeners();
  }

  private _setError(message: string): void {
    this._errorMessage = message;
    this.notifyListeners();
  }

  /** The start's one `initialize`: begun by whoever asks first, joined by the others. */
  loadForStart(): Promise<void> {
    return (this._startLoad ??= this.initialize());
  }

  /**
   * Restores the stored login when auto-login is on; a restored login is refreshed from the
   * backend before this returns.
   */
  async initialize(): Promise<void> {
    this._setLoading(true);
    try {
      // A login kept with "自动登录" off is not restored: it goes as on a start without login.
      if ((await StorageService.hasValidLogin()) && StorageService.getAutoLoginEnabled()) {
        const stored = await StorageService.getUserInfo();
        if (!stored) {
          this._currentUser = null;
          await StorageService.clearLoginData();
        } else {
          this._currentUser = UserModel.fromJson(stored);
          await this.refreshUserInfo();
        }
      } else {
        this._currentUser = null;
        // Only the pieces of a login go: a guest keeps favourites, history and settings.
        await StorageService.clearLoginData();
      }
      this.notifyListeners();
    } catch (error) {
      DebugLog.log(`初始化用户状态失败: ${UserViewModel._describe(error)}`);
      this._setError('初始化失败');
      this._currentUser = null;
      this.notifyListeners();
    } finally {
      this._setLoading(false);
    }
  }

  loginWithAccount(username: string, password: string, autoLogin: boolean): Promise<boolean> {
    return this._signIn(
      (deviceId) => PhpApiService.instance.loginByAccount(username, password, deviceId, autoLogin),
      autoLogin,
      '账号登录失败: ',
      '登录失败，请检查网络连接',
    );
  }

  /** A registration that succeeds leaves the user signed in. */
  registerWithAccount(username: string, password: string, inviteCode: string | null | undefined, autoLogin: boolean): Promise<boolean> {
    return this._signIn(
      (deviceId) => PhpApiService.instance.registerByAccount(username, password, inviteCode ?? null, deviceId, autoLogin),
      autoLogin,
      '账号注册失败: ',
      '注册失败，请检查网络连接',
    );
  }

  private async _signIn(
    send: (deviceId: string) => Promise<BaseResponse<JsonObject>>,
    autoLogin: boolean,
    logPrefix: string,
    failureMessage: string,
  ): Promise<boolean> {
    this._setLoading(true);
    this._errorMessage = null;
    try {
      const response = await send(await StorageService.getDeviceId());
      if (response.code === 200 && response.data !== undefined && response.data !== null) {
        const data = Payload.map(response.data);
        this._currentUser = UserModel.fromJson(data);
        await StorageService.saveLoginDeviceId(await StorageService.getDeviceId());
        await StorageService.saveUserInfo(data);
        if (data.token !== null && data.token !== undefined) await StorageService.saveToken(Json.text(data.token));
        await StorageService.saveAutoLoginEnabled(autoLogin);
        this.notifyListeners();
        this._setLoading(false);
        return true;
      }
      this._setError(response.message);
      this._setLoading(false);
      return false;
    } catch (error) {
      DebugLog.log(`${logPrefix}${UserViewModel._describe(error)}`);
      this._setError(failureMessage);
      this._setLoading(false);
      return false;
    }
  }

  /**
   * Reloads the profile; a 401 answer signs the user out, any failure is only logged. The
   * outcome tells callers whether there is anything to announce ("余额已刷新" only on `refreshed`).
   */
  async refreshUserInfo(): Promise<UserRefreshOutcome> {
    try {
      const userId = this._currentUser?.id ?? '';
      const token = (await StorageService.getToken()) ?? '';
      const response = await PhpApiService.instance.getUserInfo(token, userId);
      if (response.code === 200 && response.data) {
        this._currentUser = response.data;
        await StorageService.saveUserInfo(response.data.toJson());
        this.notifyListeners();
        return { kind: 'refreshed' };
      }
      if (response.code === 401) {
        await this.clearUserData();
        return { kind: 'signedOut' };
      }
      return { kind: 'refused', code: response.code, message: response.message };
    } catch (error) {
      DebugLog.log(`刷新用户信息失败: ${UserViewModel._describe(error)}`);
      return { kind: 'failed' };
    }
  }

  /**
   * Signs out and wipes the account's traces. Nobody is signed in from the moment it is called.
   * The backend is asked to end the session first, best effort: the wipe waits for it at most
   * LOGOUT_WAIT_MS, and a failure changes nothing.
   */
  async logout(): Promise<void> {
    this._setLoading(true);
    this._currentUser = null;
    try {
      this._errorMessage = null;
      await UserViewModel._endSession();
      await StorageService.clearUserData();
      await StorageService.saveGeneratedAccount({});
      await StorageService.deleteLoginDeviceId();
      await StorageService.saveAutoLoginEnabled(false);
      this.notifyListeners();
    } catch (error) {
      DebugLog.log(`登出失败: ${UserViewModel._describe(error)}`);
      this._currentUser = null;
      this._errorMessage = null;
      this.notifyListeners();
    } finally {
      this._setLoading(false);
    }
  }

  private static async _endSession(): Promise<void> {
    const token = await StorageService.getToken();
    if (!token) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const sent = PhpApiService.instance
      .logout(token)
      .catch((error: unknown) => DebugLog.log(`退出登录请求失败: ${UserViewModel._describe(error)}`));
    await Promise.race([sent, new Promise<void>((resolve) => (timer = setTimeout(resolve, LOGOUT_WAIT_MS)))]);
    clearTimeout(timer);
  }

  /** Signs out and wipes the stored user data (guest entry, lost login). */
  async clearUserData(): Promise<void> {
    this._currentUser = null;
    this._errorMessage = null;
    this._isLoading = false;
    try {
      await StorageService.clearUserData();
      this.notifyListeners();
    } catch (error) {
      DebugLog.log(`清除用户数据失败: ${UserViewModel._describe(error)}`);
    }
  }

  /** An error's text for the log, with any secret it might quote masked. */
  private static _describe(error: unknown): string {
    return PhpApiService.maskedText(String(error));
  }
}
