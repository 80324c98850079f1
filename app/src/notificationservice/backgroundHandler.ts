import { debugLog } from "@/platform/log";
import type { PushMessage } from "@/platform/push";

/** Writes a data map the way the debug log shows maps: {key: value, key: value}. */
export function mapText(data: Record<string, string>): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${value}`)
    .join(", ")}}`;
}

/** Push messages that arrive while the app is not in the foreground are only logged. */
export async function backgroundHandler(message: PushMessage): Promise<void> {
  debugLog(mapText(message.data));
  debugLog(message.notification?.title ?? "");
}
