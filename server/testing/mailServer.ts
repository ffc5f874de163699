import { simpleParser, type ParsedMail } from 'mailparser';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

/** A real SMTP server on a free loopback port that keeps what it accepts, parsed. */
export interface MailServer {
  /** smtp://user:password@127.0.0.1:port, as a school sets SMTP_URL. */
  url: string;
  mails: ParsedMail[];
  /** Refuses the next `count` messages with a temporary error, as a busy server does. */
  refuseNext(count: number): void;
  /** Resolves once `count` mails have been accepted. */
  received(count: number): Promise<ParsedMail[]>;
  close(): Promise<void>;
}

export const MAIL_USER = 'school';
export const MAIL_PASSWORD = 'p@ss word';

export async function startMailServer(port = 0): Promise<MailServer> {
  const mails: ParsedMail[] = [];
  const waiting: { count: number; done: () => void }[] = [];
  let refusals = 0;
  const server = new SMTPServer({
    // Plain SMTP on loopback: the test has no certificate for STARTTLS to offer.
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, _session, done) {
      if (auth.username === MAIL_USER && auth.password === MAIL_PASSWORD) {
        done(null, { user: MAIL_USER });
      } else done(new Error('Invalid user name or password'));
    },
    onData(stream, _session, done) {
      if (refusals > 0) {
        refusals--;
        stream.resume();
        stream.on('end', () =>
          done(Object.assign(new Error('Try again later'), { responseCode: 451 })),
        );
        return;
      }
      simpleParser(stream)
        .then((mail) => {
          mails.push(mail);
          for (const w of waiting.filter((w) => mails.length >= w.count)) w.done();
          done();
        })
        .catch((error: Error) => done(error));
    },
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  const { port: bound } = server.server.address() as AddressInfo;
  return {
    url: `smtp://${MAIL_USER}:${encodeURIComponent(MAIL_PASSWORD)}@127.0.0.1:${bound}`,
    mails,
    refuseNext: (count) => (refusals = count),
    received: (count) =>
      mails.length >= count
        ? Promise.resolve(mails)
        : new Promise((ok) => waiting.push({ count, done: () => ok(mails) })),
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
