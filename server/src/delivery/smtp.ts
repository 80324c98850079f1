import nodemailer, { type Transporter } from "nodemailer";
import type { DeliveryChannel, DeliveryMessage } from "./types.js";

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+$/;

/** Sends messages addressed to an e-mail address through a mail server; mobile numbers need the webhook. */
export class SmtpChannel implements DeliveryChannel {
  readonly name = "smtp";
  private readonly transport: Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport(smtpUrl);
  }

  async send(message: DeliveryMessage): Promise<void> {
    if (!EMAIL_PATTERN.test(message.to)) {
      throw new Error("The mail channel can only reach e-mail addresses.");
    }
    await this.transport.sendMail({
      from: this.from,
      to: message.to,
      subject: message.subject,
      text: message.body,
    });
  }

  close(): void {
    this.transport.close();
  }
}
