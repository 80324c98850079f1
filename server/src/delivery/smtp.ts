import nodemailer, { type Transporter } from "nodemailer";
import { type DeliveryChannel, DeliveryError, type OutgoingMessage } from "./types.js";

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+$/;

/** Sends mails through a mail server; texts to mobile numbers go through the SMS gateway. */
export class SmtpChannel implements DeliveryChannel {
  private readonly transport: Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport(smtpUrl);
  }

  async send(message: OutgoingMessage): Promise<void> {
    if (message.channel !== "email" || !EMAIL_PATTERN.test(message.to)) {
      throw new DeliveryError("The mail channel can only reach e-mail addresses.");
    }
    try {
      await this.transport.sendMail({
        from: this.from,
        to: message.to,
        subject: message.subject,
        text: message.body,
      });
    } catch (error) {
      // The mail server's reply may quote the message; its error code is enough to act on.
      throw new DeliveryError(`The mail server refused the message (${mailErrorCode(error)}).`);
    }
  }

  close(): void {
    this.transport.close();
  }
}

function mailErrorCode(error: unknown): string {
  if (typeof error !== "object" || error === null) return "unknown error";
  const code = "code" in error && typeof error.code === "string" ? error.code : null;
  const status =
    "responseCode" in error && typeof error.responseCode === "number" ? error.responseCode : null;
  return [code, status].filter((part) => part !== null).join(" ") || "unknown error";
}
