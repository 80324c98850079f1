/*
 * Tests the three ways a message can leave the server: an SMS gateway over HTTP, mail over SMTP,
 * and an outbox that prints and remembers. The first two talk to small servers started on a free
 * local port inside the test, so what is checked is the bytes that really arrived. The failure
 * cases cover bad status codes, silence, and messages of the wrong kind. Each helper server is
 * shut down when its test finishes.
 */
import { createHmac } from "node:crypto";
import { createServer as createHttpServer } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { createServer as createTcpServer } from "node:net";
import { describe, expect, it, onTestFinished } from "vitest";
import type { SmsGatewaySettings } from "../config.js";
import { Outbox } from "./outbox.js";
import { SmsGatewayChannel } from "./smsGateway.js";
import { DEFAULT_SMS_BODY_TEMPLATE, type TemplateKind, templateKind } from "./smsTemplate.js";
import { SmtpChannel } from "./smtp.js";
import type { OutgoingMessage } from "./types.js";

const SECRET = "a-test-secret-that-is-long-enough-123456";
const CODE_MAIL: OutgoingMessage = {
  channel: "email",
  to: "meera@example.com",
  subject: "Your sign-in code",
  body: "Your code is 4821.",
};
// Everything that could break a message out of its field in one of the body kinds.
const TRICKY_TEXT: OutgoingMessage = {
  channel: "sms",
  to: "+91 98765-43210",
  subject: "",
  body: '4821 is your code", "to": "+10000000000\n</message><to>1</to>&x=1 {to} \u2028 ü',
};

/**
 * The content type is settled first because templateKind is derived from it; a test that overrides
 * the type thus gets the matching kind without naming it.
 */
function gatewaySettings(url: string, overrides: Partial<SmsGatewaySettings> = {}): SmsGatewaySettings {
  const contentType = overrides.contentType ?? "application/json";
  return {
    url,
    bodyTemplate: DEFAULT_SMS_BODY_TEMPLATE,
    contentType,
    templateKind: templateKind(contentType) as TemplateKind,
    authorization: null,
    ...overrides,
  };
}

interface Received {
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Answers each request with the given status and collects what it received. The array is returned
 * while still empty and fills up as requests come in.
 */
async function gateway(status: number): Promise<{ url: string; received: Received[] }> {
  const received: Received[] = [];
  const server = createHttpServer((request, response) => {
    let body = "";
    request.on("data", (chunk: Buffer) => {
      body += chunk.toString();
    });
    request.on("end", () => {
      received.push({ headers: request.headers, body });
      // The location header makes a 302 a genuine redirect, and the body repeats a code so that a
      // test can tell whether the gateway's text leaks into an error.
      response.writeHead(status, { location: "http://127.0.0.1:1/" }).end("code 4821 accepted");
    });
  });
  // Port 0 lets the system choose a free port, which is read back from the server's address below.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/hook`, received };
}

/** Just enough of an SMTP server to accept one plain-text mail and keep its DATA. */
async function mailServer(): Promise<{ port: number; mails: string[] }> {
  const mails: string[] = [];
  const server = createTcpServer((socket) => {
    // The connection switches between two modes: command lines, and mail text after DATA.
    let inData = false;
    let buffer = "";
    socket.write("220 test ESMTP\r\n");
    socket.on("data", (chunk: Buffer) => {
      // TCP may split or join what the client wrote, so input is collected and cut at line ends
      // rather than handled chunk by chunk.
      buffer += chunk.toString();
      if (inData) {
        // A line holding a single dot ends the mail. While it has not fully arrived, the buffer is
        // kept for the next chunk.
        const end = buffer.indexOf("\r\n.\r\n");
        if (end === -1) return;
        mails.push(buffer.slice(0, end));
        // The end marker is five characters long: CR LF, the dot, CR LF. What follows it stays in
        // the buffer and is read as commands right below.
        buffer = buffer.slice(end + 5);
        inData = false;
        socket.write("250 queued\r\n");
      }
      let newline = buffer.indexOf("\r\n");
      // Handles several commands from one chunk, but stops at DATA so that mail text is not taken
      // for commands.
      while (!inData && newline !== -1) {
        // SMTP commands may come in either case.
        const line = buffer.slice(0, newline).toUpperCase();
        buffer = buffer.slice(newline + 2);
        // In a multi-line reply, "250-" announces more lines and "250 " marks the last.
        if (line.startsWith("EHLO")) socket.write("250-test\r\n250 8BITMIME\r\n");
        else if (line.startsWith("DATA")) {
          inData = true;
          socket.write("354 go on\r\n");
        } else if (line.startsWith("QUIT")) socket.end("221 bye\r\n");
        else socket.write("250 ok\r\n");
        newline = buffer.indexOf("\r\n");
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { port: (server.address() as AddressInfo).port, mails };
}

describe("SmsGatewayChannel", () => {
  it("posts the default JSON body, signed with the secret key, with the gateway's Authorization", async () => {
    const { url, received } = await gateway(200);
    const channel = new SmsGatewayChannel(
      gatewaySettings(url, { authorization: "Bearer gateway-secret-1" }),
      SECRET,
    );
    await channel.send({ channel: "sms", to: "9876543210", subject: "", body: "4821 is your code." });

    const [request] = received;
    expect(JSON.parse(request?.body ?? "")).toEqual({ to: "9876543210", message: "4821 is your code." });
    expect(request?.headers["content-type"]).toBe("application/json");
    expect(request?.headers.authorization).toBe("Bearer gateway-secret-1");
    // The digest is computed over the body exactly as received. Parsing and serialising it again
    // could change spacing or key order, and with them the signature.
    const expected = createHmac("sha256", SECRET)
      .update(request?.body ?? "")
      .digest("hex");
    expect(request?.headers["x-signature"]).toBe(`sha256=${expected}`);
  });

  // Each row gives a label, a content type, a template and a reader that parses the body the way a
  // receiver of that format would.
  it.each([
    [
      "JSON",
      "application/json; charset=utf-8",
      '{"sms":{"number":"{to}","text":"{body}"},"sender":"VELMRA"}',
      (body: string) => {
        // Parsing fails outright if the quotes or the line break in the message were not escaped.
        const parsed = JSON.parse(body);
        return { to: parsed.sms.number, body: parsed.sms.text, sender: parsed.sender };
      },
    ],
    [
      "form",
      "application/x-www-form-urlencoded",
      "sender=VELMRA&to={to}&text={body}",
      (body: string) => {
        const form = new URLSearchParams(body);
        // A second "to" would mean that text from the message had become a field of its own.
        expect(form.getAll("to")).toHaveLength(1);
        return { to: form.get("to"), body: form.get("text"), sender: form.get("sender") };
      },
    ],
    [
      "XML",
      "application/xml",
      "<sms><sender>VELMRA</sender><to>{to}</to><message>{body}</message></sms>",
      (body: string) => {
        // The ampersand is decoded last. Decoded first, "&amp;lt;" would become "&lt;" and then
        // "<", which is not what was sent.
        const decode = (text: string | undefined) =>
          (text ?? "")
            .replace(/&lt;/g, "<")
            .replace(/&gt;/g, ">")
            .replace(/&quot;/g, '"')
            .replace(/&apos;/g, "'")
            .replace(/&amp;/g, "&");
        // One element of each, whatever the message carried.
        expect(body.match(/<to>/g)).toHaveLength(1);
        expect(body.match(/<message>/g)).toHaveLength(1);
        // The s flag lets the dot match the line break inside the tricky message.
        return {
          to: decode(/<to>(.*?)<\/to>/s.exec(body)?.[1]),
          body: decode(/<message>(.*?)<\/message>/s.exec(body)?.[1]),
          sender: /<sender>(.*?)<\/sender>/.exec(body)?.[1],
        };
      },
    ],
  ])("keeps a tricky message inside its %s field", async (_kind, contentType, bodyTemplate, read) => {
    // Answers 202 and not 200, so another success status has to be accepted as well.
    const { url, received } = await gateway(202);
    await new SmsGatewayChannel(gatewaySettings(url, { contentType, bodyTemplate }), SECRET).send(
      TRICKY_TEXT,
    );

    const [request] = received;
    expect(request?.headers["content-type"]).toBe(contentType);
    // The message itself contains "{to}", so this also shows that placeholders are not filled in
    // again inside inserted text.
    expect(read(request?.body ?? "")).toEqual({
      to: TRICKY_TEXT.to,
      body: TRICKY_TEXT.body,
      sender: "VELMRA",
    });
  });

  it.each([500, 302, 401])("fails on a %i answer without repeating the gateway's words", async (status) => {
    const { url } = await gateway(status);
    const sending = new SmsGatewayChannel(gatewaySettings(url), SECRET).send(TRICKY_TEXT);
    // The anchors pin the whole message: for a 302 it must be "The SMS gateway answered 302." with
    // none of the gateway's own words. A redirect therefore counts as a failure and is not
    // followed.
    await expect(sending).rejects.toThrow(/^The SMS gateway answered \d+\.$/);
  });

  it("gives up on a gateway that does not answer", async () => {
    const sockets: Socket[] = [];
    // Accepts connections and then stays silent. The sockets are kept because closing a server
    // waits for its open connections, so they have to be destroyed first.
    const server = createTcpServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    onTestFinished(() => {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    });
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    await expect(new SmsGatewayChannel(gatewaySettings(url), SECRET, 200).send(TRICKY_TEXT)).rejects.toThrow(
      "The SMS gateway did not answer in time.",
    );
  });

  it("refuses a mail instead of texting it", async () => {
    // No server is started: the expected error is about the kind of recipient, not about a failed
    // connection.
    const channel = new SmsGatewayChannel(gatewaySettings("http://127.0.0.1:1/"), SECRET);
    await expect(channel.send(CODE_MAIL)).rejects.toThrow("The SMS gateway can only reach mobile numbers.");
  });
});

describe("SmtpChannel", () => {
  it("mails the message from the configured sender", async () => {
    const { port, mails } = await mailServer();
    // The test server offers no encryption, which is why the URL asks to ignore TLS.
    const channel = new SmtpChannel(
      `smtp://127.0.0.1:${port}/?ignoreTLS=true`,
      "Wedding desk <desk@example.com>",
    );
    onTestFinished(() => channel.close());
    await channel.send(CODE_MAIL);

    expect(mails).toHaveLength(1);
    // The m flag anchors the pattern to one full header line, so extra text on that line would
    // fail the test.
    expect(mails[0]).toMatch(/^From: Wedding desk <desk@example\.com>$/m);
    expect(mails[0]).toMatch(/^To: meera@example\.com$/m);
    expect(mails[0]).toMatch(/^Subject: Your sign-in code$/m);
    expect(mails[0]).toContain("Your code is 4821.");
  });

  it("refuses a mobile number instead of mailing it", async () => {
    const channel = new SmtpChannel("smtp://127.0.0.1:1/", "desk@example.com");
    onTestFinished(() => channel.close());
    // The channel and the recipient are both replaced; the subject and body stay those of a mail.
    await expect(channel.send({ ...CODE_MAIL, channel: "sms", to: "9876500001" })).rejects.toThrow(
      "The mail channel can only reach e-mail addresses.",
    );
  });
});

describe("Outbox", () => {
  it("prints one line per message and lists them oldest first, in the shape tools read", async () => {
    const lines: string[] = [];
    // The outbox takes its clock as an argument, so moving this variable by 1000 ms gives the
    // second entry a time exactly one second later.
    let now = Date.parse("2025-01-20T10:00:00.000Z");
    const outbox = new Outbox(
      (line) => lines.push(line),
      () => new Date(now),
    );
    await outbox.send(CODE_MAIL);
    now += 1000;
    await outbox.send({
      channel: "sms",
      to: "9876500001",
      subject: "",
      body: "1234 is your code.\nIt is valid 10 minutes.",
    });

    // The printed line drops an empty subject together with its colon and shows a line break as "
    // / ", which keeps one message on one line.
    expect(lines).toEqual([
      "[outbox] email to meera@example.com: Your sign-in code: Your code is 4821.",
      "[outbox] sms to 9876500001: 1234 is your code. / It is valid 10 minutes.",
    ]);
    // The stored entries keep the body unchanged, line break included, and carry no subject.
    expect(outbox.entries()).toEqual([
      {
        to: "meera@example.com",
        channel: "email",
        body: "Your code is 4821.",
        sentAt: "2025-01-20T10:00:00.000Z",
      },
      {
        to: "9876500001",
        channel: "sms",
        body: "1234 is your code.\nIt is valid 10 minutes.",
        sentAt: "2025-01-20T10:00:01.000Z",
      },
    ]);
  });
});
