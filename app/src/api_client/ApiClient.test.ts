// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { ApiClient, CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from "./ApiClient";
import { HttpClientError } from "./HttpClient";
import { type LocalServer, sendJson, startLocalServer } from "./testServer";

let server: LocalServer;
let debug: MockInstance<typeof console.debug>;

beforeAll(async () => {
  // The server has to be up first, because both the stubbed base URL and the route handlers depend
  // on it.
  server = await startLocalServer();
  // before the first use of the shared client, which reads the base URL once
  vi.stubEnv("VITE_API_BASE_URL", `${server.url}/api/`);
  // Routes carry the /api prefix themselves, while the tests pass paths such as /members and the
  // client puts its base URL in front.
  server.route("/api/members", (_request, res) => sendJson(res, 200, { status: true, data: [] }));
  server.route("/api/login", (_request, res) => sendJson(res, 200, { status: true, message: "OTP sent" }));
});

beforeEach(() => {
  // Keeps the console quiet and records the calls, which the sign-out test joins to examine what
  // the shared client logged.
  debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

/**
 * Reads the newest request for the path, since the same path is asked for several times with
 * different headers. It throws when there was none, so undefined can only mean that the header was
 * absent.
 */
function lastAuthorization(path: string): string | undefined {
  const seen = server.seen.findLast((request) => request.path === path);
  if (!seen) throw new Error(`${path} was never requested`);
  return seen.headers.authorization;
}

describe("ApiClient", () => {
  it("is one shared object with one configured client", () => {
    const shared = ApiClient.instance;
    // Compares identity, not content: a second client would look equal but would miss a header
    // written on the first.
    expect(ApiClient.instance).toBe(shared);
    expect(shared.client).toMatchObject({
      baseUrl: `${server.url}/api`,
      connectTimeout: 120000,
      receiveTimeout: 120000,
      headers: {},
    });
    expect([CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS]).toEqual([120000, 120000]);
  });

  it.each([
    { status: 200, fails: false },
    { status: 302, fails: false },
    { status: 422, fails: false },
    { status: 499, fails: false },
    { status: 500, fails: true },
    { status: 503, fails: true },
  ])("treats status $status by the shared rule", async ({ status, fails }) => {
    server.route(`/api/rule-${status}`, (_request, res) => sendJson(res, status, { message: "m" }));
    // Turning a rejection into a value lets both branches below inspect one outcome. The rule
    // flips between 499, which still resolves, and 500, which rejects.
    const outcome = await ApiClient.instance.client
      .get(`/rule-${status}`)
      .catch((failure: unknown) => failure);
    if (fails) {
      expect(outcome).toBeInstanceOf(HttpClientError);
      expect((outcome as HttpClientError).message).toBe(`Http status error [${status}]`);
    } else {
      expect(outcome).toMatchObject({ status, data: { message: "m" } });
    }
  });

  it("keeps the Authorization header for every later request until sign-out", async () => {
    const shared = ApiClient.instance;
    await shared.client.get("/members");
    // Holds only while no earlier test in this file has written the header, because they all share
    // this one client.
    expect(lastAuthorization("/api/members")).toBeUndefined();

    shared.setAuthorization("Bearer first-guest");
    await shared.client.get("/members");
    expect(lastAuthorization("/api/members")).toBe("Bearer first-guest");
    // a request that writes no header itself still carries the one left by an earlier screen
    await shared.client.post("/login", { form: { email_or_phone: "asha@example.com" } });
    expect(lastAuthorization("/api/login")).toBe("Bearer first-guest");

    shared.clearAuthorization();
    // Checks the stored defaults as well as the wire, since each request builds its headers from
    // this record.
    expect(shared.client.headers).toEqual({});
    await shared.client.get("/members");
    expect(lastAuthorization("/api/members")).toBeUndefined();

    // the shared client writes through the platform's debug log, with the token masked
    const log = debug.mock.calls.flat().join("\n");
    expect(log).toContain(`--> POST ${server.url}/api/login`);
    expect(log).toContain('"Authorization": "***"');
    expect(log).not.toContain("first-guest");
  });
});
