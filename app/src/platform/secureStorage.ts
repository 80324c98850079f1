import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { inOrder } from "./inOrder";

// Text values encrypted at rest: Keychain on iOS, Keystore-backed storage on Android. In a
// browser the plugin falls back to localStorage, which is fine for development and tests only.
// getItem/setItem keep the text as written; get/set would JSON-encode it and turn ISO date texts
// into Date objects.

const queue = inOrder();

export async function getSecure(key: string): Promise<string | null> {
  return queue(() => SecureStorage.getItem(key));
}

export async function setSecure(key: string, value: string): Promise<void> {
  await queue(() => SecureStorage.setItem(key, value));
}

export async function removeSecure(key: string): Promise<void> {
  await queue(() => SecureStorage.removeItem(key));
}

/** Removes every entry this app keeps in the secure storage. */
export async function clearSecure(): Promise<void> {
  await queue(() => SecureStorage.clear());
}
