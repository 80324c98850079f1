/*
 * Checks both update functions with the plugin and the platform lookup mocked, so no device or
 * store is involved. Each test first picks a platform through runningOn, then sets the plugin's
 * answer and compares what the caller receives.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { checkAppUpdate, startImmediateUpdate } from "./appUpdate";
import { getPlatform, isNative, type PlatformName } from "./platform";

/**
 * Vitest lifts vi.mock calls above the imports, so the object their factory uses has to be hoisted
 * as well.
 */
const plugin = vi.hoisted(() => ({
  getAppUpdateInfo: vi.fn(),
  performImmediateUpdate: vi.fn(),
}));

vi.mock("@capawesome/capacitor-app-update", () => ({ AppUpdate: plugin }));
vi.mock("./platform", () => ({ isNative: vi.fn(), getPlatform: vi.fn() }));

function runningOn(platform: PlatformName, native: boolean) {
  vi.mocked(getPlatform).mockReturnValue(platform);
  vi.mocked(isNative).mockReturnValue(native);
}

beforeEach(() => {
  // The module under test keeps the loaded plugin between tests, and the mock is one shared
  // object. Resetting its functions therefore clears both the recorded calls and the answers set
  // by an earlier test.
  plugin.getAppUpdateInfo.mockReset();
  plugin.performImmediateUpdate.mockReset();
});

describe("checkAppUpdate", () => {
  it("passes on Google Play's answer inside the Android shell", async () => {
    runningOn("android", true);
    plugin.getAppUpdateInfo.mockResolvedValue({
      currentVersionName: "1.0.0",
      currentVersionCode: "10",
      availableVersionCode: "11",
      updateAvailability: 2,
      immediateUpdateAllowed: true,
    });
    // The current version fields are absent here because the check copies just three fields from
    // the plugin's answer.
    await expect(checkAppUpdate()).resolves.toEqual({
      updateAvailability: 2,
      immediateUpdateAllowed: true,
      availableVersionCode: "11",
    });
  });

  it("fills what Google Play leaves out with null", async () => {
    runningOn("android", true);
    plugin.getAppUpdateInfo.mockResolvedValue({
      currentVersionName: "1.0.0",
      currentVersionCode: "10",
      updateAvailability: 1,
    });
    // toEqual tells null from undefined, so this fails if a missing field is passed through
    // unchanged.
    await expect(checkAppUpdate()).resolves.toEqual({
      updateAvailability: 1,
      immediateUpdateAllowed: null,
      availableVersionCode: null,
    });
  });

  it("passes a failure of the check on to the caller", async () => {
    runningOn("android", true);
    plugin.getAppUpdateInfo.mockRejectedValue(new Error("Install Error(-10): The app is not owned"));
    await expect(checkAppUpdate()).rejects.toThrow("not owned");
  });

  // The last row has the right platform name but no native shell; both conditions must hold before
  // the plugin is used.
  it.each<[string, PlatformName, boolean]>([
    ["the iOS shell", "ios", true],
    ["a browser", "web", false],
    ["a browser standing in for Android", "android", false],
  ])("answers null in %s without asking the plugin", async (_name, platform, native) => {
    runningOn(platform, native);
    await expect(checkAppUpdate()).resolves.toBeNull();
    await expect(startImmediateUpdate()).resolves.toBeNull();
    expect(plugin.getAppUpdateInfo).not.toHaveBeenCalled();
    expect(plugin.performImmediateUpdate).not.toHaveBeenCalled();
  });
});

describe("startImmediateUpdate", () => {
  it("starts Google Play's immediate update and answers its result code", async () => {
    runningOn("android", true);
    plugin.performImmediateUpdate.mockResolvedValue({ code: 1 });
    await expect(startImmediateUpdate()).resolves.toBe(1);
    expect(plugin.performImmediateUpdate).toHaveBeenCalledTimes(1);
  });
});
