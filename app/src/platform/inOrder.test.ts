/*
 * Checks the queue's two promises: calls run strictly in turn, and a rejection reaches its own
 * caller without stopping the queue.
 */
import { describe, expect, it } from "vitest";
import { inOrder } from "./inOrder";

const settle = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe("inOrder", () => {
  it("starts each call after the one before has settled, so a read sees an earlier slow write", async () => {
    const queue = inOrder();
    const store = new Map<string, string>();
    const events: string[] = [];
    const write = queue(async () => {
      events.push("write starts");
      await settle(20); // the plugin's first call loads its code
      store.set("userInfo", "record");
      events.push("write ends");
    });
    // Queued while the 20 ms write is still pending. Started at once, it would find the map empty
    // and return undefined.
    const read = queue(async () => {
      events.push("read");
      return store.get("userInfo");
    });
    await write;
    expect(await read).toBe("record");
    expect(events).toEqual(["write starts", "write ends", "read"]);
  });

  it("lets a failed call fail only its own caller", async () => {
    const queue = inOrder();
    const failed = queue(async () => {
      throw new Error("storage unavailable");
    });
    // Queued before the failure has been handled, so it shows that a rejected predecessor still
    // releases the next call.
    const next = queue(async () => "still runs");
    await expect(failed).rejects.toThrow("storage unavailable");
    expect(await next).toBe("still runs");
  });
});
