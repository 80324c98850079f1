import { debugLog } from "./log";
import { getPlatform, isNative } from "./platform";

/** Google Play's availability code for "a newer version can be installed". */
export const UPDATE_AVAILABLE = 2;

/** What Google Play answered about a newer version of the app. */
export interface AppUpdateCheck {
  /** 0 unknown, 1 no update, 2 update available, 3 update in progress */
  readonly updateAvailability: number;
  readonly immediateUpdateAllowed: boolean | null;
  readonly availableVersionCode: string | null;
}

type AppUpdateModule = typeof import("@capawesome/capacitor-app-update");

let plugin: Promise<AppUpdateModule> | null = null;

// Loaded on first use: the check runs a second after the welcome screen opens, never at start-up.
function loadPlugin(): Promise<AppUpdateModule> {
  plugin ??= import("@capawesome/capacitor-app-update").catch((error: unknown) => {
    plugin = null;
    throw error;
  });
  return plugin;
}

// Only the Android shell has Google Play behind it; iOS and the browser have no in-app update.
function hasPlayUpdates(): boolean {
  return isNative() && getPlatform() === "android";
}

/** Asks Google Play whether a newer version exists; null where there is no Google Play. */
export async function checkAppUpdate(): Promise<AppUpdateCheck | null> {
  if (!hasPlayUpdates()) return null;
  const { AppUpdate } = await loadPlugin();
  const info = await AppUpdate.getAppUpdateInfo();
  return {
    updateAvailability: info.updateAvailability,
    immediateUpdateAllowed: info.immediateUpdateAllowed ?? null,
    availableVersionCode: info.availableVersionCode ?? null,
  };
}

/**
 * Starts Google Play's immediate update, which takes the whole screen until it is installed or
 * the guest cancels it. Resolves with Play's result code (0 accepted, 1 cancelled, 2 failed ...),
 * or null where there is no Google Play.
 */
export async function startImmediateUpdate(): Promise<number | null> {
  if (!hasPlayUpdates()) return null;
  const { AppUpdate } = await loadPlugin();
  const { code } = await AppUpdate.performImmediateUpdate();
  debugLog("immediate update finished with code", code);
  return code;
}
