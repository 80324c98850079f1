// @vitest-environment node
import type { ServerResponse } from "node:http";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { failureText, HttpClient, HttpClientError, type HttpClientOptions, maskSecrets } from "./HttpClient";
import { closedPort, type LocalServer, type SeenRequest, sendJson, startLocalServer } from "./testServer";

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Must be called inside a test or hook, since the server address exists only after beforeAll. The
 * given options are spread last, so a test can override one time-out and keep the other defaults.
 */
function client(options: Partial<HttpClientOptions> = {}): HttpClient {
  return new HttpClient({
    baseUrl: `${server.url}/api`,
    connectTimeout: 5000,
    receiveTimeout: 5000,
    // Without a logger here the client would fall back to its default one and write every exchange
    // to the debug log.
    logger: () => undefined,
    ...options,
  });
}

/**
 * Turns an expected rejection into a value to inspect. A request that succeeds yields a plain
 * Error, which is not an HttpClientError and is therefore thrown, so an unexpected success fails
 * the test, as does a failure of another type.
 */
async function failureOf(request: Promise<unknown>): Promise<HttpClientError> {
  const outcome = await request.then(
    () => new Error("the request did not fail"),
    (failure: unknown) => failure,
  );
  if (!(outcome instanceof HttpClientError)) throw outcome;
  return outcome;
}

/** Resolves once the server sees the client drop the connection. */
function closedBy(res: ServerResponse): Promise<void> {
  // Node also emits close after a response that ended normally, so this proves a dropped
  // connection only in handlers that never call end().
  return new Promise((resolve) => res.on("close", () => resolve()));
}

async function decodeForm(request: SeenRequest): Promise<FormData> {
  // Lets the platform's own multipart parser do the work. It needs the original content type,
  // which holds the boundary between the parts; the URL is only a placeholder and is never
  // contacted.
  return new Request("http://x", {
    method: request.method,
    headers: { "content-type": String(request.headers["content-type"]) },
    body: new Uint8Array(request.body),
  }).formData();
}

describe("status rule", () => {
  it.each([
    { status: 422, body: { message: "The email field is required." } },
    { status: 401, body: { status: false, message: "Unauthenticated." } },
    { status: 200, body: { status: true, message: "Done", data: { id: 7 } } },
    { status: 404, body: { status: false, message: "Not found" } },
  ])("hands a $status answer to the caller with its body", async ({ status, body }) => {
    server.route(`/api/answer-${status}`, (_request, res) => sendJson(res, status, body));
    // No status rule is passed, so the default applies: anything below 500 resolves, and the
    // screen can read the message of a 401 or 422.
    const response = await client().get(`/answer-${status}`);
    expect(response).toMatchObject({ status, data: body, opaqueRedirect: false });
    expect(response.headers["content-type"]).toBe("application/json");
  });

  it("fails a 503 with the status text and the answer attached", async () => {
    server.route("/api/down", (_request, res) => sendJson(res, 503, { message: "maintenance" }));
    const failure = await failureOf(client().get("/down"));
    expect(failure.kind).toBe("badResponse");
    expect(failure.message).toBe("Http status error [503]");
    // The body is read and decoded before the status is judged, which is why a refused answer can
    // still carry its message.
    expect(failure.response).toMatchObject({ status: 503, data: { message: "maintenance" } });
  });

  it("follows a status rule given at creation", async () => {
    server.route("/api/strict", (_request, res) => sendJson(res, 422, { message: "bad" }));
    // The given rule replaces the default entirely: 422 is below 500 but not below 400, so here it
    // is refused.
    const failure = await failureOf(client({ validateStatus: (status) => status < 400 }).get("/strict"));
    expect(failure.message).toBe("Http status error [422]");
  });

  it.each([
    {
      label: "JSON",
      contentType: "application/json",
      raw: '{"status":true,"data":[1,2]}',
      data: { status: true, data: [1, 2] },
    },
    { label: "text", contentType: "text/html", raw: "<h1>Bad gateway</h1>", data: "<h1>Bad gateway</h1>" },
    { label: "an empty body", contentType: "application/json", raw: "", data: null },
    {
      label: "multi-byte text",
      contentType: "application/json",
      raw: '{"message":"नमस्ते"}',
      data: { message: "नमस्ते" },
    },
  ])("decodes $label", async ({ label, contentType, raw, data }) => {
    // The labels contain spaces, so "an empty body" becomes decode-an%20empty%20body, a valid path
    // that is distinct for each case.
    const path = `/api/decode-${encodeURIComponent(label)}`;
    server.route(path, (_request, res) => {
      res.writeHead(200, { "content-type": contentType });
      res.end(raw);
    });
    // Cuts off the leading /api, because the base URL adds it again.
    const response = await client().get(path.slice("/api".length));
    // Decoding ignores the content type: an empty text gives null, anything else is tried as JSON,
    // and text that does not parse, such as the HTML, is returned unchanged.
    expect(response.data).toEqual(data);
  });
});

describe("redirects", () => {
  it("hands a 302 back unfollowed, with its body", async () => {
    server.route("/api/moved", (_request, res) => {
      res.writeHead(302, { location: "/api/elsewhere", "content-type": "application/json" });
      res.end(JSON.stringify({ status: false, message: "Moved" }));
    });
    // A working target, so a client that did follow the redirect would get a 200 with "followed"
    // and fail the checks below clearly.
    server.route("/api/elsewhere", (_request, res) =>
      sendJson(res, 200, { status: true, message: "followed" }),
    );

    const response = await client().post("/moved");

    expect(response).toMatchObject({ status: 302, data: { status: false, message: "Moved" } });
    expect(response.headers.location).toBe("/api/elsewhere");
    // The answer alone cannot show that the target was left alone, so the server's record of
    // requests is searched too.
    expect(server.seen.some((request) => request.path === "/api/elsewhere")).toBe(false);
  });

  it("answers a browser's opaque redirect with status 0 and no body", async () => {
    // what a browser gives for redirect "manual": no status, no headers, nothing readable
    const opaque = new Response(null, { status: 200 });
    // Type and status are read-only getters on Response, and its constructor refuses status 0, so
    // own properties are defined over them.
    Object.defineProperty(opaque, "type", { value: "opaqueredirect" });
    Object.defineProperty(opaque, "status", { value: 0 });
    const fetchSpy = vi.spyOn(globalThis, "fetch").mockResolvedValue(opaque);

    const response = await client().get("/moved");

    // Status 0 is below 500, so the default rule lets it through as an answer; the caller has to
    // look at opaqueRedirect to recognise it.
    expect(response).toEqual({ status: 0, data: null, headers: {}, opaqueRedirect: true });
    expect(fetchSpy.mock.calls[0]?.[1]).toMatchObject({ redirect: "manual" });
  });
});

describe("time-outs and failures", () => {
  it("gives up connecting when no headers arrive, and drops the request", async () => {
    let dropped: Promise<void> | undefined;
    // The handler never writes, so no headers arrive and the connect timer, which runs until they
    // do, fires after 150 ms.
    server.route("/api/silent", (_request, res) => {
      dropped = closedBy(res);
    });

    const failure = await failureOf(client({ connectTimeout: 150 }).get("/silent"));

    expect(failure.kind).toBe("connectTimeout");
    expect(failure.message).toBe("Connecting timed out [150ms]");
    // Shows that the request reached the server before the time-out; otherwise awaiting undefined
    // below would pass without proving anything.
    expect(dropped).toBeDefined();
    // Completes only if the abort really closed the connection; if it stayed open, the test would
    // run into its own time limit.
    await dropped;
  });

  it("gives up receiving when the body stalls, and drops the request", async () => {
    let dropped: Promise<void> | undefined;
    server.route("/api/stall", (_request, res) => {
      dropped = closedBy(res);
      res.writeHead(200, { "content-type": "application/json" });
      // Sending a first piece puts the headers on the wire, which ends the connect phase. The body
      // then stops, so the receive timer has its full 150 ms to run out.
      res.write('{"status":');
    });

    const failure = await failureOf(client({ receiveTimeout: 150 }).get("/stall"));

    // The kind tells the phases apart: the connect limit is still 5000 ms here, so only the
    // stalled body can end the request this soon.
    expect(failure.kind).toBe("receiveTimeout");
    expect(failure.message).toBe("Receiving data timeout[150ms]");
    expect(dropped).toBeDefined();
    await dropped;
  });

  it("reads a slow body that keeps moving, longer in total than the receive time-out", async () => {
    // Fifteen parts at 40 ms each take about 600 ms, well over the 400 ms limit, while each single
    // gap stays far below it. A timer that was not restarted on every chunk would fail this
    // request.
    const parts = Array.from({ length: 15 }, (_, index) => index);
    server.route("/api/slow", (_request, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.write("[");
      let next = 0;
      const tick = setInterval(() => {
        // After the last part, index 15 gives undefined, which is the signal to close the list and
        // stop the interval.
        const part = parts[next];
        next += 1;
        if (part === undefined) {
          clearInterval(tick);
          res.end("]");
        } else {
          // Only the first part goes without a comma, so the pieces join to [0,1,...,14] and parse
          // as one JSON list.
          res.write(part === 0 ? "0" : `,${part}`);
        }
      }, 40);
    });

    const response = await client({ receiveTimeout: 400 }).get("/slow");

    expect(response.data).toEqual(parts);
  });

  it("fails with the underlying reason when nothing listens", async () => {
    const port = await closedPort();
    const offline = new HttpClient({
      baseUrl: `http://127.0.0.1:${port}/api`,
      connectTimeout: 5000,
      receiveTimeout: 5000,
      logger: () => undefined,
    });

    const failure = await failureOf(offline.get("/members"));

    expect(failure.kind).toBe("transport");
    // Matches a part of the text only, since the full message also names the address and port, and
    // several tries may be joined.
    expect(failure.message).toMatch(/ECONNREFUSED/);
  });

  it.each([
    {
      label: "the cause over the wrapper",
      failure: new TypeError("fetch failed", { cause: new Error("getaddrinfo ENOTFOUND api.example") }),
      text: "getaddrinfo ENOTFOUND api.example",
    },
    { label: "a browser's own message", failure: new TypeError("Failed to fetch"), text: "Failed to fetch" },
    {
      label: "every try of an aggregate",
      failure: new TypeError("fetch failed", {
        cause: new AggregateError(
          [new Error("connect ECONNREFUSED ::1:80"), new Error("connect ECONNREFUSED 127.0.0.1:80")],
          "",
        ),
      }),
      text: "connect ECONNREFUSED ::1:80; connect ECONNREFUSED 127.0.0.1:80",
    },
    {
      label: "the code when there is no message",
      failure: Object.assign(new Error(""), { code: "ECONNRESET" }),
      text: "ECONNRESET",
    },
    {
      label: "the wrapper when the cause is silent",
      failure: new TypeError("fetch failed", { cause: new Error("") }),
      text: "fetch failed",
    },
    { label: "a thrown text", failure: "socket hang up", text: "socket hang up" },
    { label: "nothing when nothing is known", failure: undefined, text: "" },
  ])("describes a failure by $label", ({ failure, text }) => {
    // The search goes from the inside out: cause first, then the members of an aggregate, then the
    // error's own message, then its code. An empty text at one level falls through to the next, so
    // a silent cause still leaves "fetch failed".
    expect(failureText(failure)).toBe(text);
  });
});

describe("request bodies", () => {
  it("sends text fields and file parts as multipart form data", async () => {
    server.route("/api/adhaar/store", (_request, res) => sendJson(res, 200, { status: true }));
    // The byte 0xff never occurs in valid UTF-8, so these bytes would be damaged if the file were
    // handled as text on the way. The blob has no type of its own, so image/jpeg can only come
    // from the part's contentType.
    const front = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x01])]);

    await client().post("/adhaar/store", {
      form: { member_id: "12", front: { data: front, filename: "front.jpg", contentType: "image/jpeg" } },
    });

    const seen = server.seen.findLast((request) => request.path === "/api/adhaar/store")!;
    // The client sets no content type itself; fetch derives it from the FormData together with the
    // boundary. A fixed header would lack that boundary and the body could not be split.
    expect(seen.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    const form = await decodeForm(seen);
    expect(form.get("member_id")).toBe("12");
    const file = form.get("front");
    expect(file).toBeInstanceOf(File);
    expect(file as File).toMatchObject({ name: "front.jpg", type: "image/jpeg", size: 4 });
    // Size and type could match even with altered content, so the bytes are compared as well.
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 0x01]),
    );
  });

  it("keeps the order and repeats of a field list, and a blob's own type", async () => {
    server.route("/api/photos", (_request, res) => sendJson(res, 200, { status: true }));

    // The fields are given as a list of pairs because an object cannot hold the name "photos"
    // twice. Neither part names a contentType, so the blobs are appended as they are and keep
    // image/png.
    await client().post("/photos", {
      form: [
        ["caption", "Day one"],
        ["photos", { data: new Blob(["a"], { type: "image/png" }), filename: "one.png" }],
        ["photos", { data: new Blob(["bb"], { type: "image/png" }), filename: "two.png" }],
      ],
    });

    const form = await decodeForm(server.seen.findLast((request) => request.path === "/api/photos")!);
    expect(form.get("caption")).toBe("Day one");
    const photos = form.getAll("photos") as File[];
    // The differing sizes, 1 and 2 bytes, show that each file name stayed with its own content and
    // that the order was kept.
    expect(photos.map((photo) => [photo.name, photo.type, photo.size])).toEqual([
      ["one.png", "image/png", 1],
      ["two.png", "image/png", 2],
    ]);
  });

  it("refuses form fields on a GET instead of dropping them", async () => {
    const before = server.seen.length;
    // The refusal arrives as a rejected promise, not a synchronous throw, so callers handle it
    // like any other failure. It is a plain Error, not an HttpClientError, because it reports a
    // wrong call and not a failed request.
    await expect(client().get("/members", { form: { name: "Asha" } })).rejects.toThrow(
      "GET /members cannot carry form fields; send them with POST",
    );
    // An unchanged count proves that the refusal comes before anything is sent.
    expect(server.seen.length).toBe(before);
  });

  it.each([
    { label: "a GET", send: (http: HttpClient) => http.get("/no-body") },
    { label: "a POST without fields", send: (http: HttpClient) => http.post("/no-body") },
  ])("sends no body and no content type for $label", async ({ send }) => {
    server.route("/api/no-body", (_request, res) => sendJson(res, 200, { status: true }));
    await send(client());
    const seen = server.seen.findLast((request) => request.path === "/api/no-body")!;
    // Without form fields the body stays undefined; an empty FormData would still produce a
    // multipart content type.
    expect(seen.body.length).toBe(0);
    expect(seen.headers["content-type"]).toBeUndefined();
  });
});

describe("headers", () => {
  it("sends the default headers with every request and per-request headers on top", async () => {
    server.route("/api/echo", (_request, res) => sendJson(res, 200, { status: true }));
    const http = client();
    http.setHeader("Authorization", "Bearer default");
    http.setHeader("X-Trip", "default");

    // Differs from the default X-Trip in letter case only, so the merge has to drop the default
    // before writing this one.
    await http.get("/echo", { headers: { Accept: "application/json", "x-trip": "per-request" } });
    const first = server.seen.findLast((request) => request.path === "/api/echo")!;
    // Sent without options to show that the merge builds a new record: had it changed the
    // defaults, "per-request" would turn up here again.
    await http.post("/echo");
    const second = server.seen.findLast((request) => request.path === "/api/echo")!;

    // a duplicate would arrive joined ("default, per-request")
    expect(first.headers).toMatchObject({
      authorization: "Bearer default",
      accept: "application/json",
      "x-trip": "per-request",
    });
    expect(second.headers).toMatchObject({ authorization: "Bearer default", "x-trip": "default" });
  });

  it("replaces and removes a default header whatever its letter case", async () => {
    server.route("/api/echo", (_request, res) => sendJson(res, 200, { status: true }));
    const http = client();
    http.setHeader("authorization", "Bearer old");
    http.setHeader("Authorization", "Bearer new");
    // The old entry is removed under whatever spelling it had, and the new one keeps the spelling
    // just given. Two keys differing in case would otherwise both be sent.
    expect(http.headers).toEqual({ Authorization: "Bearer new" });

    http.removeHeader("AUTHORIZATION");
    await http.get("/echo");

    expect(http.headers).toEqual({});
    // Node's server gives header names in lower case, so this one lookup covers every spelling the
    // client could have sent.
    expect(
      server.seen.findLast((request) => request.path === "/api/echo")!.headers.authorization,
    ).toBeUndefined();
  });
});

describe("logging", () => {
  it("writes requests and answers without any secret in the clear", async () => {
    // The answer hides one secret in a nested object and another inside a list, so masking has to
    // reach every depth.
    server.route("/api/verify-login-otp", (_request, res) =>
      sendJson(res, 200, {
        status: true,
        message: "Welcome",
        data: { user: { first_name: "Asha", token: "Bearer answer-secret" }, devices: [{ otp: "998877" }] },
      }),
    );
    const entries: string[] = [];
    const http = client({ logger: (entry) => entries.push(entry) });
    // The per-request AUTHORIZATION below replaces this value in the merge, so it should appear
    // neither in the request nor in the log.
    http.setHeader("authorization", "Bearer header-secret");

    await http.post("/verify-login-otp", {
      headers: { AUTHORIZATION: "Bearer request-secret", Accept: "application/json" },
      form: {
        otp: "123456",
        Token: "form-secret",
        email_or_phone: "asha@example.com",
        selfie: { data: new Blob(["12345"]), filename: "me.jpg", contentType: "image/jpeg" },
      },
    });

    const log = entries.join("\n");
    // Covers each way a secret can enter the log: default header, request header, form field and
    // answer body. The selfie's content "12345" is deliberately not the same text as the OTP
    // "123456".
    for (const secret of [
      "header-secret",
      "request-secret",
      "123456",
      "form-secret",
      "answer-secret",
      "998877",
    ]) {
      expect(log).not.toContain(secret);
    }
    expect(log).toContain(`--> POST ${server.url}/api/verify-login-otp`);
    expect(log).toContain('"AUTHORIZATION": "***"');
    expect(log).toContain('"Accept": "application/json"');
    // Masking goes by field name alone, so an address under a name outside the secret list is
    // written in full.
    expect(log).toContain("email_or_phone: asha@example.com");
    expect(log).toContain("otp: ***");
    // A file is logged by name and size only; its content is never read for the log.
    expect(log).toContain("selfie: <me.jpg, 5 bytes>");
    expect(log).toContain(`<-- 200 ${server.url}/api/verify-login-otp`);
    // Pins the layout too: answers are printed as JSON indented by two spaces, so a top-level
    // member starts on its own line after exactly two.
    expect(log).toContain('\n  "message": "Welcome",\n');
    expect(log).toContain('"first_name": "Asha"');
    expect(log).toContain('"token": "***"');
  });

  it("logs a failure with its text", async () => {
    // Leaves the request unanswered, so the failure comes from the 150 ms connect limit.
    server.route("/api/silent-log", () => undefined);
    const entries: string[] = [];
    await failureOf(
      client({ connectTimeout: 150, logger: (entry) => entries.push(entry) }).get("/silent-log"),
    );
    // The request itself is logged first and the failure last, so the newest entry is the one to
    // check.
    expect(entries.at(-1)).toContain("Connecting timed out [150ms]");
  });

  it("still answers when the logger throws", async () => {
    server.route("/api/echo", (_request, res) => sendJson(res, 200, { status: true }));
    const http = client({
      logger: () => {
        throw new Error("log full");
      },
    });
    // The logger throws twice in this exchange, once for the request and once for the answer, and
    // neither error may reach the caller.
    await expect(http.get("/echo")).resolves.toMatchObject({ status: 200 });
  });

  it.each([
    {
      label: "top-level members in any case",
      value: { Token: "a", OTP: "b", name: "c" },
      masked: { Token: "***", OTP: "***", name: "c" },
    },
    {
      label: "nested members",
      value: { data: { user: { token: "a", id: 1 } } },
      masked: { data: { user: { token: "***", id: 1 } } },
    },
    {
      label: "members inside lists",
      value: [{ otp: "1" }, { list: [{ token: null }] }],
      masked: [{ otp: "***" }, { list: [{ token: "***" }] }],
    },
    {
      label: "headers",
      value: { authorization: "Bearer x", Accept: "*/*" },
      masked: { authorization: "***", Accept: "*/*" },
    },
    { label: "a whole secret object", value: { token: { access: "x" } }, masked: { token: "***" } },
    { label: "plain values untouched", value: "token", masked: "token" },
    { label: "null untouched", value: null, masked: null },
  ])("masks $label", ({ value, masked }) => {
    // A deep copy is needed: with a plain reference, a change made in place would alter both sides
    // and the last check would still pass.
    const before = structuredClone(value);
    // The name decides, not the value: a null token is masked, and an object under token is
    // replaced whole without looking inside, while the bare text "token" has no member name and
    // stays.
    expect(maskSecrets(value)).toEqual(masked);
    expect(value).toEqual(before);
  });
});
