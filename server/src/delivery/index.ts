import { type Clock, systemClock } from "../clock.js";
import type { Config } from "../config.js";
import { Outbox } from "./outbox.js";
import { SmsGatewayChannel } from "./smsGateway.js";
import { SmtpChannel } from "./smtp.js";
import { type DeliveryChannel, DeliveryError, type MessageChannel, type OutgoingMessage } from "./types.js";

export interface Delivery {
  /** Whether a message for this channel can leave the server at all. */
  reaches(channel: MessageChannel): boolean;
  /** Rejects with a DeliveryError when the channel is missing or fails. */
  send(message: OutgoingMessage): Promise<void>;
  /** The dev outbox when OTP_DELIVERY is outbox, for GET /dev/outbox. */
  outbox: Outbox | null;
  close(): void;
}

declare module "fastify" {
  interface FastifyInstance {
    delivery: Delivery;
  }
}

export function createDelivery(config: Config, clock: Clock = systemClock): Delivery {
  let outbox: Outbox | null = null;
  const channels: Partial<Record<MessageChannel, DeliveryChannel>> = {};
  if (config.otpDelivery === "outbox") {
    // Tests read the outbox through /dev/outbox; their console stays quiet.
    outbox = new Outbox(config.nodeEnv === "test" ? () => {} : undefined, clock);
    channels.sms = outbox;
    channels.email = outbox;
  } else {
    if (config.smtp !== null) channels.email = new SmtpChannel(config.smtp.url, config.smtp.from);
    if (config.smsGateway !== null) channels.sms = new SmsGatewayChannel(config.smsGateway, config.secretKey);
  }

  return {
    reaches: (channel) => channels[channel] !== undefined,
    send: async (message) => {
      const channel = channels[message.channel];
      if (channel === undefined) throw new DeliveryError(`No ${message.channel} channel is configured.`);
      await channel.send(message);
    },
    outbox,
    close: () => {
      for (const channel of new Set(Object.values(channels))) channel.close?.();
    },
  };
}
