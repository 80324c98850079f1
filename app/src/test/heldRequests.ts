// Helpers for screen tests on fake timers: requests the test answers when it chooses, and a way to
// let promises and I/O finish without moving the fake clock.
import { act } from "@testing-library/react";
import { vi } from "vitest";
import { ApiClient } from "@/api_client/ApiClient";
import type { HttpResponse } from "@/api_client/HttpClient";

/** The shared client's next GET or POST, held until the test answers or fails it. */
export function holdRequest(method: "get" | "post") {
  let settleRequest!: { resolve: (value: HttpResponse) => void; reject: (error: unknown) => void };
  const send = vi.spyOn(ApiClient.instance.client, method).mockImplementation(
    () =>
      new Promise<HttpResponse>((resolve, reject) => {
        settleRequest = { resolve, reject };
      }),
  );
  return {
    send,
    answer: (response: HttpResponse) => act(async () => settleRequest.resolve(response)),
    fail: (error: unknown) => act(async () => settleRequest.reject(error)),
  };
}

/** An envelope answered with HTTP 200. */
export function envelope(status: boolean, message: string, data: unknown): HttpResponse {
  return { status: 200, data: { status, message, data }, headers: {}, opaqueRedirect: false };
}

/** Lets pending promises and I/O finish without moving the fake clock. */
export async function settle(done: () => boolean = () => true): Promise<void> {
  for (let round = 0; round < 50; round++) {
    await act(() => vi.advanceTimersByTimeAsync(0));
    if (done()) return;
  }
  throw new Error("still waiting after 50 rounds");
}

/** Moves the fake clock, then lets what it started finish. */
export async function wait(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await settle();
}

export type HeldRequest = ReturnType<typeof holdRequest>;
