import type { Config } from "../config.js";
import { Outbox } from "./outbox.js";
import type { DeliveryChannel } from "./types.js";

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
    case "webhook":
      throw new Error(`OTP_DELIVERY=${config.otpDelivery} is not available in this build yet; use outbox.`);
  }
}
