import { Capacitor } from "@capacitor/core";

export type PlatformName = "android" | "ios" | "web";

declare global {
  // Set by browser tests (before the app loads) to walk the Android- or iOS-only paths.
  var __ARVEL_PLATFORM__: string | undefined;
}

function isPlatformName(value: unknown): value is PlatformName {
  return value === "android" || value === "ios" || value === "web";
}

/** True only inside the Android or iOS shell; a forced platform never makes plugins native. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * The platform the app behaves as. Native shells report their own; in a browser a build
 * setting or the test hook may stand in for android or ios.
 */
export function getPlatform(): PlatformName {
  const real = Capacitor.getPlatform();
  if (isNative() && isPlatformName(real)) return real;
  const forced = globalThis.__ARVEL_PLATFORM__ ?? import.meta.env.VITE_PLATFORM;
  return isPlatformName(forced) ? forced : "web";
}
