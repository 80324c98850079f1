import type { Config } from "../config.js";
import { Outbox } from "./outbox.js";
import { SmtpChannel } from "./smtp.js";
import type { DeliveryChannel } from "./types.js";
import { WebhookChannel } from "./webhook.js";

export interface Delivery {
  channel: DeliveryChannel;
  /** The dev outbox when that is the channel, for GET /dev/outbox. */
  outbox: Outbox | null;
}

declare module "fastify" {
  interface FastifyInstance {
    delivery: Delivery;
  }
}

export function createDelivery(config: Config): Delivery {
  switch (config.otpDelivery) {
    case "outbox": {
      // Tests read the outbox through /dev/outbox; their console stays quiet.
      const outbox = new Outbox(config.nodeEnv === "test" ? () => {} : undefined);
      return { channel: outbox, outbox };
    }
    case "smtp":
      // loadConfig has checked that both are set for this channel.
      return { channel: new SmtpChannel(required(config.smtpUrl), required(config.mailFrom)), outbox: null };
    case "webhook":
      return {
        channel: new WebhookChannel(required(config.deliveryWebhookUrl), config.secretKey),
        outbox: null,
      };
  }
}

function required(value: string | null): string {
  if (value === null) throw new Error("A delivery setting is missing.");
  return value;
}
