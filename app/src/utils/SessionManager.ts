import { AppContentBean } from "@/models/AppContentBean";
import { UserBean } from "@/models/UserBean";
import { clearPreferences, getPreference, removePreference, setPreference } from "@/platform/preferences";
import { clearSecure, getSecure, removeSecure, setSecure } from "@/platform/secureStorage";

/** The signed-in guest's record; it carries the bearer token, so it lives in the secure storage. */
export const USER_INFO_KEY = "userInfo";
/** "true" once a guest has signed in. */
export const LOGIN_STATUS_KEY = "loginStatus";
/** The texts fetched by the splash screen. */
export const APP_CONTENT_KEY = "appContent";

/** A session entry is missing or cannot be read as its record. */
export class SessionError extends Error {
  override readonly name = "SessionError";
  readonly key: string;

  constructor(key: string, message: string, options?: ErrorOptions) {
    super(message, options);
    this.key = key;
  }
}

function decode<T>(key: string, text: string | null, fromJson: (json: unknown) => T): T {
  if (text === null) throw new SessionError(key, `Nothing is stored under "${key}"`);
  try {
    return fromJson(JSON.parse(text));
  } catch (error) {
    throw new SessionError(key, `The entry "${key}" cannot be read`, { cause: error });
  }
}

/**
 * The app's persistent session: the user record, the login flag and the app-content record.
 * It keeps no state; every call asks the platform stores again.
 */
export class SessionManager {
  async setUserInfo(user: UserBean): Promise<void> {
    await setSecure(USER_INFO_KEY, JSON.stringify(UserBean.toJson(user)));
  }

  /** Rejects with a `SessionError` when nobody is signed in or the entry is unreadable. */
  async getUserInfo(): Promise<UserBean> {
    return decode(USER_INFO_KEY, await getSecure(USER_INFO_KEY), UserBean.fromJson);
  }

  async setLoginStatus(): Promise<void> {
    await setPreference(LOGIN_STATUS_KEY, "true");
  }

  /** The stored flag, or "" when nobody has signed in; callers test only for non-empty. */
  async getLoginStatus(): Promise<string> {
    return (await getPreference(LOGIN_STATUS_KEY)) ?? "";
  }

  async setAppContent(content: AppContentBean): Promise<void> {
    await setPreference(APP_CONTENT_KEY, JSON.stringify(AppContentBean.toJson(content)));
  }

  /** Rejects with a `SessionError` when no texts were fetched yet or the entry is unreadable. */
  async getAppContent(): Promise<AppContentBean> {
    return decode(APP_CONTENT_KEY, await getPreference(APP_CONTENT_KEY), AppContentBean.fromJson);
  }

  /** Deletes one entry, whichever store holds it. */
  async removePreference(key: string): Promise<void> {
    await Promise.all([removeSecure(key), removePreference(key)]);
  }
}

/** Signing out: empties both stores, app content included. */
export async function clearSession(): Promise<void> {
  await Promise.all([clearSecure(), clearPreferences()]);
}
