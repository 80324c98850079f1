import { Network } from "@capacitor/network";
import { debugLog } from "./log";

/** Reports changes of the network interfaces (Wi-Fi, mobile data, none). */
export function onNetworkChange(listener: () => void): () => void {
  const listening = Network.addListener("networkStatusChange", (status) => {
    debugLog("network change", status.connectionType);
    listener();
  });
  return () => {
    void listening.then((handle) => handle.remove());
  };
}

const PROBE_TIMEOUT_MS = 5000;

/**
 * Asks the probe address over HTTP; any answer at all means the network carries traffic.
 * A webview offers no DNS look-up, so this stands in for one.
 */
export async function probeReachability(url: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    // no-cors: an opaque answer from another origin still proves the way there is open
    await fetch(url, { method: "GET", mode: "no-cors", cache: "no-store", signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
