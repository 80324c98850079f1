import { useEffect, useRef, useState } from "react";
import { debugLog } from "./log";
import { getPlatform, type PlatformName } from "./platform";

/** The device type the backend records at sign-in; empty where the app is neither. */
export type DeviceType = "Android" | "IOS" | "";

export interface DeviceDetails {
  deviceType: DeviceType;
  /** Android ID on Android, identifier for vendor on iOS; empty until read, or where there is none */
  deviceId: string;
}

export function deviceTypeOf(platform: PlatformName): DeviceType {
  if (platform === "android") return "Android";
  if (platform === "ios") return "IOS";
  return "";
}

/** Known at once, from the platform alone. */
export function getDeviceType(): DeviceType {
  return deviceTypeOf(getPlatform());
}

/**
 * The device's identifier, or the empty text on the web or when the platform gives none.
 * A forced android or ios platform in a browser gets the plugin's generated browser id.
 */
export async function getDeviceId(): Promise<string> {
  if (getDeviceType() === "") return "";
  try {
    // loaded on first use: the sign-in screens are the only readers
    const { Device } = await import("@capacitor/device");
    return (await Device.getId()).identifier ?? "";
  } catch (error) {
    debugLog("no device id", error);
    return "";
  }
}

/**
 * The device details for a screen: the type from the first render, the id once it has been read.
 * `latest` reads the current values inside callbacks.
 */
export function useDeviceDetails(): DeviceDetails & { latest: () => DeviceDetails } {
  const [details, setDetails] = useState<DeviceDetails>(() => ({
    deviceType: getDeviceType(),
    deviceId: "",
  }));
  const current = useRef(details);
  current.current = details;

  useEffect(() => {
    let active = true;
    void getDeviceId().then((deviceId) => {
      if (!active) return;
      current.current = { ...current.current, deviceId };
      setDetails(current.current);
    });
    return () => {
      active = false;
    };
  }, []);

  const latest = useRef(() => current.current).current;
  return { ...details, latest };
}
