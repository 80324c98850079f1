import { createHmac } from "node:crypto";
import type { SmsGatewaySettings } from "../config.js";
import { renderTemplate } from "./smsTemplate.js";
import { type DeliveryChannel, DeliveryError, type OutgoingMessage } from "./types.js";

const TIMEOUT_MS = 10_000;

/**
 * Posts each text to an HTTP SMS gateway, in the body the gateway expects (SMS_GATEWAY_BODY). The
 * body is signed with an HMAC of the server's secret key (X-Signature), so a relay of our own can
 * tell our requests from anyone else's.
 */
export class SmsGatewayChannel implements DeliveryChannel {
  constructor(
    private readonly settings: SmsGatewaySettings,
    private readonly secretKey: string,
    private readonly timeoutMs = TIMEOUT_MS,
  ) {}

  async send(message: OutgoingMessage): Promise<void> {
    if (message.channel !== "sms") throw new DeliveryError("The SMS gateway can only reach mobile numbers.");
    const body = renderTemplate(this.settings.bodyTemplate, this.settings.templateKind, {
      to: message.to,
      body: message.body,
    });
    const headers: Record<string, string> = {
      "content-type": this.settings.contentType,
      "x-signature": `sha256=${createHmac("sha256", this.secretKey).update(body).digest("hex")}`,
    };
    if (this.settings.authorization !== null) headers.authorization = this.settings.authorization;

    let response: Response;
    try {
      response = await fetch(this.settings.url, {
        method: "POST",
        headers,
        body,
        // A redirect is answered as a failure below rather than followed with the code in the body.
        redirect: "manual",
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      const reason =
        error instanceof Error && error.name === "TimeoutError" ? "did not answer in time" : "is unreachable";
      throw new DeliveryError(`The SMS gateway ${reason}.`);
    }
    // The gateway's answer may echo the message, so only its status is reported.
    await response.body?.cancel();
    if (!response.ok) throw new DeliveryError(`The SMS gateway answered ${response.status}.`);
  }
}
