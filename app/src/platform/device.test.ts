/*
 * Checks the type mapping and the identifier read, choosing the platform through a global that is
 * cleared after each test so it cannot affect the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { deviceTypeOf, getDeviceId } from "./device";

afterEach(() => {
  globalThis.__ARVEL_PLATFORM__ = undefined;
});

describe("device details", () => {
  it.each([
    ["android", "Android"],
    ["ios", "IOS"],
    ["web", ""],
  ] as const)("%s is the device type %j", (platform, type) => {
    expect(deviceTypeOf(platform)).toBe(type);
  });

  it("has no device id on the web", async () => {
    expect(await getDeviceId()).toBe("");
  });

  it("gives a forced phone platform in a browser the same generated id each time", async () => {
    globalThis.__ARVEL_PLATFORM__ = "android";
    const first = await getDeviceId();
    expect(first).not.toBe("");
    // Comparing two reads avoids depending on the generated value itself.
    expect(await getDeviceId()).toBe(first);
  });
});
