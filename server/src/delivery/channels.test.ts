import { createHmac } from "node:crypto";
import { createServer as createHttpServer } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { createServer as createTcpServer } from "node:net";
import { describe, expect, it, onTestFinished } from "vitest";
import { Outbox } from "./outbox.js";
import { SmtpChannel } from "./smtp.js";
import type { DeliveryMessage } from "./types.js";
import { WebhookChannel } from "./webhook.js";

const SECRET = "a-test-secret-that-is-long-enough-123456";
const CODE_MAIL: DeliveryMessage = {
  to: "meera@example.com",
  kind: "otp",
  subject: "Your sign-in code",
  body: "Your code is 4821.",
};

interface Received {
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

async function gateway(status: number): Promise<{ url: string; received: Received[] }> {
  const received: Received[] = [];
  const server = createHttpServer((request, response) => {
    let body = "";
    request.on("data", (chunk: Buffer) => {
      body += chunk.toString();
    });
    request.on("end", () => {
      received.push({ headers: request.headers, body });
      response.writeHead(status, { location: "http://127.0.0.1:1/" }).end("code 4821 accepted");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/hook`, received };
}

/** Just enough of an SMTP server to accept one plain-text mail and keep its DATA. */
async function mailServer(): Promise<{ port: number; mails: string[] }> {
  const mails: string[] = [];
  const server = createTcpServer((socket) => {
    let inData = false;
    let buffer = "";
    socket.write("220 test ESMTP\r\n");
    socket.on("data", (chunk: Buffer) => {
      buffer += chunk.toString();
      if (inData) {
        const end = buffer.indexOf("\r\n.\r\n");
        if (end === -1) return;
        mails.push(buffer.slice(0, end));
        buffer = buffer.slice(end + 5);
        inData = false;
        socket.write("250 queued\r\n");
      }
      let newline = buffer.indexOf("\r\n");
      while (!inData && newline !== -1) {
        const line = buffer.slice(0, newline).toUpperCase();
        buffer = buffer.slice(newline + 2);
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

describe("WebhookChannel", () => {
  it("posts the message as JSON signed with the secret key", async () => {
    const { url, received } = await gateway(204);
    await new WebhookChannel(url, SECRET).send(CODE_MAIL);

    const [request] = received;
    expect(JSON.parse(request?.body ?? "")).toEqual(CODE_MAIL);
    expect(request?.headers["content-type"]).toBe("application/json");
    const expected = createHmac("sha256", SECRET)
      .update(request?.body ?? "")
      .digest("hex");
    expect(request?.headers["x-signature"]).toBe(`sha256=${expected}`);
  });

  it.each([500, 302])("fails on a %i answer without repeating the gateway's words", async (status) => {
    const { url } = await gateway(status);
    const sending = new WebhookChannel(url, SECRET).send(CODE_MAIL);
    await expect(sending).rejects.toThrow();
    await expect(sending).rejects.not.toThrow(/4821/);
  });

  it("gives up on a gateway that does not answer", async () => {
    const sockets: Socket[] = [];
    const server = createTcpServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    onTestFinished(() => {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    });
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    await expect(new WebhookChannel(url, SECRET, 200).send(CODE_MAIL)).rejects.toThrow();
  });
});

describe("SmtpChannel", () => {
  it("mails the message from the configured sender", async () => {
    const { port, mails } = await mailServer();
    const channel = new SmtpChannel(
      `smtp://127.0.0.1:${port}/?ignoreTLS=true`,
      "Wedding desk <desk@example.com>",
    );
    onTestFinished(() => channel.close());
    await channel.send(CODE_MAIL);

    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatch(/^From: Wedding desk <desk@example\.com>$/m);
    expect(mails[0]).toMatch(/^To: meera@example\.com$/m);
    expect(mails[0]).toMatch(/^Subject: Your sign-in code$/m);
    expect(mails[0]).toContain("Your code is 4821.");
  });

  it("refuses a mobile number instead of mailing it", async () => {
    const channel = new SmtpChannel("smtp://127.0.0.1:1/", "desk@example.com");
    onTestFinished(() => channel.close());
    await expect(channel.send({ ...CODE_MAIL, to: "9876500001" })).rejects.toThrow(
      "The mail channel can only reach e-mail addresses.",
    );
  });
});

describe("Outbox", () => {
  it("prints one line per message and lists the newest first", async () => {
    const lines: string[] = [];
    const outbox = new Outbox((line) => lines.push(line));
    await outbox.send(CODE_MAIL);
    await outbox.send({
      ...CODE_MAIL,
      to: "9876500001",
      body: "Your code is 1234.\nIt is valid 10 minutes.",
    });

    expect(lines).toEqual([
      "[outbox] otp to meera@example.com: Your sign-in code: Your code is 4821.",
      "[outbox] otp to 9876500001: Your sign-in code: Your code is 1234. / It is valid 10 minutes.",
    ]);
    expect(outbox.entries().map((entry) => [entry.id, entry.to])).toEqual([
      [2, "9876500001"],
      [1, "meera@example.com"],
    ]);
  });
});
