/*
 * Drives the connectivity checker with a fake network and records what its listeners hear. A test
 * sets the reachability, then either fires a change report or calls the check directly. The cases
 * cover the first check, repeated reports, a probe that throws, and a listener that joins late and
 * leaves early.
 */
import { describe, expect, it } from "vitest";
import { type ConnectivitySource, InternetChecker } from "./InternetChecker";

/** A network whose reachability the test sets, with change reports it fires by hand. */
function fakeNetwork(reachable: boolean) {
  const state = { reachable, fail: false };
  // Does nothing until the checker registers its listener through `onChange`, which happens in
  // `initialize`.
  let report: () => void = () => {};
  const source: ConnectivitySource = {
    onChange: (listener) => {
      report = listener;
    },
    probe: async () => {
      if (state.fail) throw new Error("socket closed");
      return state.reachable;
    },
  };
  // The wrapper looks up `report` at call time; returning the variable itself would hand out the
  // initial empty function.
  return { state, source, report: () => report() };
}

/**
 * A change report starts a check whose promise nobody can await. A zero timer fires after the
 * pending promise steps, so the check has finished by then.
 */
async function settle(): Promise<void> {
  await new Promise((done) => setTimeout(done, 0));
}

describe("InternetChecker", () => {
  // The checker starts out as not connected, so a first answer of false is no change and stays
  // silent.
  it("sends true on the first check when online, and nothing when offline", async () => {
    for (const [online, expected] of [
      [true, [true]],
      [false, []],
    ] as const) {
      const network = fakeNetwork(online);
      const checker = InternetChecker._internal(network.source);
      const heard: boolean[] = [];
      checker.connectionChange.subscribe((value) => heard.push(value));
      await checker.initialize();
      expect(heard).toEqual(expected);
    }
  });

  it("broadcasts only changes as the network comes and goes", async () => {
    const network = fakeNetwork(true);
    const checker = InternetChecker._internal(network.source);
    const heard: boolean[] = [];
    checker.connectionChange.subscribe((value) => heard.push(value));
    await checker.initialize();

    // Wi-Fi to mobile data: a check, but still online, so nothing is sent
    network.report();
    await settle();
    network.state.reachable = false;
    network.report();
    await settle();
    // Still offline: this check finds false again and sends nothing, which is why false appears
    // only once in the expected list.
    network.report();
    await settle();
    network.state.reachable = true;
    network.report();
    await settle();
    expect(heard).toEqual([true, false, true]);
  });

  it("counts a failing probe as offline", async () => {
    const network = fakeNetwork(true);
    const checker = InternetChecker._internal(network.source);
    // Going online first makes the later false a real change of state rather than the starting
    // value.
    await checker.initialize();
    network.state.fail = true;
    expect(await checker.checkConnection()).toBe(false);
    expect(checker.connected).toBe(false);
  });

  it("tells a listener only what happens after it subscribed", async () => {
    const network = fakeNetwork(true);
    const checker = InternetChecker._internal(network.source);
    // This first check sends true before anyone listens, and the late subscriber must not receive
    // it.
    await checker.initialize();
    const heard: boolean[] = [];
    const stop = checker.connectionChange.subscribe((value) => heard.push(value));
    network.state.reachable = false;
    await checker.checkConnection();
    // After this the return to online is still sent, but no longer reaches `heard`.
    stop();
    network.state.reachable = true;
    await checker.checkConnection();
    expect(heard).toEqual([false]);
  });
});
