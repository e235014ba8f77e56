// The backend's user profile. Every field is optional; a profile with only some fields set
// also serves as an update request.
import { isJsonMap, readBool, readInt, readString, type JsonMap } from './json';

export class UserInfo {
  id?: string;
  createdAt?: string;
  updatedAt?: string;
  deviceId?: string;
  gender?: string;
  timeZone?: string;
  referralCount?: number;
  referralCode?: string;
  referrerId?: string;
  userName?: string;
  lang?: string;
  avatarUrl?: string;
  registrationCompleted?: boolean;
  canEnterApp?: boolean;
  isKol?: boolean;
  unit?: string;

  /** A profile holding exactly the given fields (an update request). */
  constructor(fields: UserInfoFields = {}) {
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined) (this as Record<string, unknown>)[name] = value;
    }
  }

  /** A full profile: absent fields take their defaults. */
  static empty(): UserInfo {
    return new UserInfo({
      avatarUrl: '',
      registrationCompleted: false,
      canEnterApp: false,
      unit: 'metric',
    });
  }

  static fromJson(json: unknown): UserInfo {
    if (!isJsonMap(json)) throw new TypeError('UserInfo: expected an object');
    return new UserInfo({
      id: readString(json, '_id'),
      createdAt: readString(json, 'created_at'),
      updatedAt: readString(json, 'updated_at'),
      deviceId: readString(json, 'device_id'),
      gender: readString(json, 'gender'),
      timeZone: readString(json, 'time_zone'),
      referralCount: readInt(json, 'referral_count'),
      referralCode: readString(json, 'referral_code'),
      referrerId: readString(json, 'referrer_id'),
      userName: readString(json, 'user_name'),
      lang: readString(json, 'lang'),
      avatarUrl: readString(json, 'avatar_url') ?? '',
      registrationCompleted: readBool(json, 'registration_completed') ?? false,
      canEnterApp: readBool(json, 'can_enter_app') ?? false,
      isKol: readBool(json, 'is_kol'),
      unit: readString(json, 'unit') ?? 'metric',
    });
  }

  /** All sixteen keys in their fixed order; fields not set are written as null. */
  toJson(): JsonMap {
    return {
      _id: this.id ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      device_id: this.deviceId ?? null,
      gender: this.gender ?? null,
      time_zone: this.timeZone ?? null,
      referral_count: this.referralCount ?? null,
      referral_code: this.referralCode ?? null,
      referrer_id: this.referrerId ?? null,
      user_name: this.userName ?? null,
      lang: this.lang ?? null,
      avatar_url: this.avatarUrl ?? null,
      registration_completed: this.registrationCompleted ?? null,
      can_enter_app: this.canEnterApp ?? null,
      is_kol: this.isKol ?? null,
      unit: this.unit ?? null,
    };
  }

  copyWith(fields: UserInfoFields): UserInfo {
    const next = new UserInfo({ ...this.fields(), ...fields });
    return next;
  }

  private fields(): UserInfoFields {
    return { ...this };
  }
}

/** The profile's data fields (its methods left out), each optional. */
export type UserInfoFields = {
  [
    K in keyof UserInfo as UserInfo[K] extends (...args: never[]) => unknown ? never : K
  ]?: UserInfo[K];
};
