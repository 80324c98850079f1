import { createHmac } from "node:crypto";
import type { DeliveryChannel, DeliveryMessage } from "./types.js";

const TIMEOUT_MS = 10_000;

/**
 * Hands each message to an HTTPS endpoint (an SMS or mail gateway) as JSON. The body is signed with
 * the server's secret key so the gateway can tell our messages from anyone else's.
 */
export class WebhookChannel implements DeliveryChannel {
  readonly name = "webhook";

  constructor(
    private readonly url: string,
    private readonly secretKey: string,
    private readonly timeoutMs = TIMEOUT_MS,
  ) {}

  async send(message: DeliveryMessage): Promise<void> {
    const body = JSON.stringify({
      to: message.to,
      kind: message.kind,
      subject: message.subject,
      body: message.body,
    });
    const signature = createHmac("sha256", this.secretKey).update(body).digest("hex");
    const response = await fetch(this.url, {
      method: "POST",
      headers: { "content-type": "application/json", "x-signature": `sha256=${signature}` },
      body,
      redirect: "error",
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    // The gateway's answer may echo the code, so only its status is reported.
    await response.body?.cancel();
    if (!response.ok) throw new Error(`The delivery webhook answered ${response.status}.`);
  }
}
