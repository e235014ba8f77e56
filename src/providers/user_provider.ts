// The current user profile, its local copy, and the onboarding questionnaire's answers.
import { ApiService } from '@/api/api_service';
import { describeError } from '@/api/http_errors';
import { UserInfo } from '@/models/user_info';
import { captureException, setUser } from '@/platform/crash_reporting';
import { getDeviceTimeZone } from '@/platform/time_zone';
import { logWarning } from '@/services/logger';
import { StorageKeys, storageService } from '@/services/storage_service';

import { ChangeNotifier } from './change_notifier';

function initialAnswers(): Record<string, unknown> {
  return {
    gender: '',
    age: '',
    referral_code: '',
    front_image_path: '',
    side_image_path: '',
    goal: [],
    improve: [],
    time_zone: 'America/New_York',
  };
}

export class UserProvider extends ChangeNotifier {
  private _userInfo: UserInfo | null;
  readonly onboardingAnswers: Record<string, unknown> = initialAnswers();
  private readonly _api: ApiService;

  constructor(api: ApiService = new ApiService()) {
    super();
    this._api = api;
    this._userInfo = UserInfo.empty();
    try {
      const stored = storageService().getString(StorageKeys.userInfoJson);
      if (stored) this._userInfo = UserInfo.fromJson(JSON.parse(stored));
    } catch (error) {
      logWarning(`UserProvider: stored profile unreadable: ${describeError(error)}`);
      this._userInfo = UserInfo.empty();
    }
  }

  /** The current profile; null only between clearUser() and the next fetch. */
  get userInfo(): UserInfo | null {
    return this._userInfo;
  }

  get registrationCompleted(): boolean {
    return this._userInfo?.registrationCompleted === true;
  }

  async fetchMyInfo(): Promise<UserInfo | null> {
    try {
      const envelope = await this._api.getCurrentUser();
      if (envelope.isSuccess && envelope.data) {
        this._userInfo = envelope.data;
        // The language header follows the stored language only once it is written; waiting
        // for it makes the requests after the fetch (the time-zone update first) carry it.
        await this._saveUserInfoToLocal();
        this.notifyListeners();
        setUser(envelope.data.id ?? null);
        void this.updateTimezone();
        return envelope.data;
      }
      logWarning(`fetchMyInfo failed: ${envelope.message}`);
      return null;
    } catch (error) {
      logWarning(`fetchMyInfo failed: ${describeError(error)}`);
      captureException(error);
      return null;
    }
  }

  async updateUserInfo(partial: UserInfo): Promise<boolean> {
    try {
      return await this._api.updateUserInfo(partial);
    } catch (error) {
      logWarning(`updateUserInfo failed: ${describeError(error)}`);
      return false;
    }
  }

  async updateTimezone(): Promise<void> {
    try {
      const zone = await getDeviceTimeZone();
      if (this._userInfo && this._userInfo.timeZone === zone) return;
      const ok = await this._api.updateUserInfo(new UserInfo({ timeZone: zone }));
      if (ok) {
        if (this._userInfo) this._userInfo = this._userInfo.copyWith({ timeZone: zone });
        void this._saveUserInfoToLocal();
        this.notifyListeners();
      }
    } catch (error) {
      logWarning(`updateTimezone failed: ${describeError(error)}`);
    }
  }

  async updateRegistrationCompleted(): Promise<boolean> {
    try {
      const ok = await this._api.updateUserInfo(new UserInfo({ registrationCompleted: true }));
      if (!ok) return false;
      this.onboardingAnswers['registration_completed'] = true;
      if (this._userInfo) {
        this._userInfo = this._userInfo.copyWith({ registrationCompleted: true });
        void this._saveUserInfoToLocal();
      }
      this.notifyListeners();
      return true;
    } catch (error) {
      logWarning(`updateRegistrationCompleted failed: ${describeError(error)}`);
      return false;
    }
  }

  /** Stores the profile copy (not waited for) and its language; settles when the language is written. */
  async _saveUserInfoToLocal(): Promise<void> {
    const info = this._userInfo;
    if (!info) return;
    const storage = storageService();
    void storage.set(StorageKeys.userInfoJson, JSON.stringify(info.toJson())).catch((error) => {
      logWarning(`saveUserInfo failed: ${describeError(error)}`);
    });
    if (info.lang) {
      try {
        await storage.setString(StorageKeys.acceptLanguage, info.lang);
      } catch (error) {
        logWarning(`saveUserInfo language failed: ${describeError(error)}`);
      }
    }
  }

  async clearUser(): Promise<void> {
    this._userInfo = null;
    this.notifyListeners();
    await this._clearUserInfoFromLocal();
    this.notifyListeners();
  }

  async _clearUserInfoFromLocal(): Promise<void> {
    const storage = storageService();
    await storage.remove(StorageKeys.userInfoJson);
    await storage.remove(StorageKeys.cameraPrivacyConsentAccepted);
  }
}
