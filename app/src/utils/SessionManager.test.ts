/*
 * Checks that session entries survive a round trip through the platform stores and that missing or
 * unreadable records surface as `SessionError`. Several cases write with one `SessionManager` and
 * read with another, which works because the manager keeps nothing in memory. Some look at the
 * stores directly to pin where an entry lives and in what text form. Each case starts from an
 * emptied `localStorage`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppContentBean } from "@/models/AppContentBean";
import { UserBean } from "@/models/UserBean";
import { getPreference, setPreference } from "@/platform/preferences";
import { getSecure, setSecure } from "@/platform/secureStorage";
import {
  APP_CONTENT_KEY,
  clearSession,
  LOGIN_STATUS_KEY,
  SessionError,
  SessionManager,
  USER_INFO_KEY,
} from "@/utils/SessionManager";

/**
 * `parent_id` is left out on purpose of the round trip below, where it reads back as null.
 */
const user = UserBean.fromJson({
  token: "Bearer 5f0c9e",
  id: 12,
  first_name: "Mira",
  phone_number: "9876543210",
  is_adhaar_uploaded: null,
});

const content = AppContentBean.fromJson({
  splash_screen_hashtag: "#ArvelForTavro",
  brisanes_and_quellons_family_sruname: "Brisanes & Quellons",
  otp_headline: null,
});

beforeEach(() => {
  localStorage.clear();
});

describe("SessionManager", () => {
  it("on a fresh install: not signed in, no user, no texts", async () => {
    const session = new SessionManager();
    // A missing flag falls back to "" instead of rejecting, unlike the two records, which go
    // through `decode`.
    await expect(session.getLoginStatus()).resolves.toBe("");
    await expect(session.getUserInfo()).rejects.toThrow(SessionError);
    await expect(session.getAppContent()).rejects.toThrow(SessionError);
  });

  it("gives back the stored user record, nulls included", async () => {
    await new SessionManager().setUserInfo(user);
    const read = await new SessionManager().getUserInfo();
    expect(read).toEqual(user);
    expect(read.parent_id).toBeNull();
  });

  it("replaces the user record when a flag changes", async () => {
    const session = new SessionManager();
    await session.setUserInfo(user);
    // `setUserInfo` overwrites the whole entry, so the record is read and spread first; without
    // that the token and the other fields would be lost.
    await session.setUserInfo({ ...(await session.getUserInfo()), is_adhaar_uploaded: "Yes" });
    expect((await session.getUserInfo()).is_adhaar_uploaded).toBe("Yes");
  });

  it("keeps the user record in the secure storage, never in the plain preferences", async () => {
    await new SessionManager().setUserInfo(user);
    expect(await getPreference(USER_INFO_KEY)).toBeNull();
    // If the entry were missing, the "" fallback would make `JSON.parse` throw, so the case fails
    // either way.
    expect(JSON.parse((await getSecure(USER_INFO_KEY)) ?? "")).toEqual(UserBean.toJson(user));
  });

  it("stores the login flag as the text true", async () => {
    const session = new SessionManager();
    await session.setLoginStatus();
    await expect(session.getLoginStatus()).resolves.toBe("true");
    expect(await getPreference(LOGIN_STATUS_KEY)).toBe("true");
  });

  it("gives back the stored app content", async () => {
    await new SessionManager().setAppContent(content);
    await expect(new SessionManager().getAppContent()).resolves.toEqual(content);
    expect(await getPreference(APP_CONTENT_KEY)).toBe(JSON.stringify(AppContentBean.toJson(content)));
  });

  it("removes one entry from whichever store holds it", async () => {
    const session = new SessionManager();
    await session.setUserInfo(user);
    await session.setLoginStatus();
    await session.setAppContent(content);
    // The caller names only the key: the removal goes to both stores, so the same call works for
    // the user record in the secure storage and for the flag in the preferences.
    await session.removePreference(USER_INFO_KEY);
    await session.removePreference(LOGIN_STATUS_KEY);
    await expect(session.getUserInfo()).rejects.toThrow(SessionError);
    await expect(session.getLoginStatus()).resolves.toBe("");
    await expect(session.getAppContent()).resolves.toEqual(content);
  });

  // The first text fails in `JSON.parse`; the other three are valid JSON and have to be refused by
  // `UserBean.fromJson`. `decode` wraps both kinds of failure in the same error.
  it.each([
    ["not JSON", "{not json"],
    ["a list", "[1]"],
    ["null", "null"],
    ["a wrongly typed id", '{"id":"12"}'],
  ])("rejects a user entry that is %s", async (_name, text) => {
    await setSecure(USER_INFO_KEY, text);
    await expect(new SessionManager().getUserInfo()).rejects.toThrow(SessionError);
  });

  it("rejects an app-content entry that is not an object", async () => {
    // The inner quotes make this valid JSON, a plain string, so the refusal comes from
    // `AppContentBean.fromJson`.
    await setPreference(APP_CONTENT_KEY, '"texts"');
    await expect(new SessionManager().getAppContent()).rejects.toThrow(/"appContent" cannot be read/);
  });
});

describe("clearSession", () => {
  it("empties both stores, app content included", async () => {
    const session = new SessionManager();
    await session.setUserInfo(user);
    await session.setLoginStatus();
    await session.setAppContent(content);
    await clearSession();
    await expect(session.getUserInfo()).rejects.toThrow(SessionError);
    await expect(session.getLoginStatus()).resolves.toBe("");
    await expect(session.getAppContent()).rejects.toThrow(SessionError);
  });

  it("leaves other data of the page alone", async () => {
    // Written past the platform stores, so a sign-out that simply called `localStorage.clear()`
    // would fail here.
    localStorage.setItem("unrelated", "kept");
    await clearSession();
    expect(localStorage.getItem("unrelated")).toBe("kept");
  });
});
