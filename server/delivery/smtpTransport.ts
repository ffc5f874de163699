import { createTransport } from 'nodemailer';
import { reasonOf, type Transport } from './message';

export interface SmtpSettings {
  /** smtp://user:password@host:port or smtps://...; the password never reaches the log. */
  url: string;
  from: string;
  /** Trusted besides the public authorities (a test's own server). */
  ca?: string;
  /** How long a silent server may keep one attempt waiting. */
  timeoutMs?: number;
}

/** Mail through the school's SMTP provider; a refusal or a timeout is an outcome, never thrown. */
export function smtpTransport(settings: SmtpSettings): Transport {
  const timeout = settings.timeoutMs ?? 30_000;
  const mailer = createTransport(
    {
      url: settings.url,
      requireTLS: mustStartTls(settings.url),
      connectionTimeout: timeout,
      greetingTimeout: timeout,
      socketTimeout: timeout,
      tls: settings.ca ? { ca: settings.ca } : undefined,
    },
    { from: settings.from },
  );
  return async (message) => {
    try {
      await mailer.sendMail({
        to: message.address,
        subject: message.subject,
        text: message.text,
        html: message.html,
        attachments: message.attachment
          ? [
              {
                filename: message.attachment.name,
                content: message.attachment.content,
                contentType: message.attachment.contentType,
              },
            ]
          : undefined,
      });
      return { kind: 'accepted' };
    } catch (error) {
      return { kind: 'refused', reason: reasonOf(error) };
    }
  };
}

/**
 * The password never crosses a network in the clear: smtp:// must turn to TLS (STARTTLS)
 * unless the server is on this machine; smtps:// is TLS from the start.
 */
export function mustStartTls(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  return protocol === 'smtp:' && !isLoopback(hostname);
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}
