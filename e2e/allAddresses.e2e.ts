import { test, expect } from '@playwright/test';
import { X509Certificate } from 'node:crypto';
import { hostname } from 'node:os';
import { connect } from 'node:tls';
import { thisMachine } from '../server/tls/certificate';
import { account } from './harness/accounts';
import { startOwnDemo, type OwnDemo } from './harness/ownDemo';
import { signIn } from './harness/signIn';
import { answerCheckout, feeNotice, feeRows, payNow, twoDecimals } from './paymentFlow';

// The demo started with HOST=0.0.0.0, as for phones on the school's network. Browsers are
// sent to its public addresses (loopback here, the build's default), while it checks
// payments with the gateway over loopback, whatever address the gateway is published at.

let demo: OwnDemo;
test.beforeAll(async () => {
  demo = await startOwnDemo({ env: { HOST: '0.0.0.0' }, withApp: true });
});
test.afterAll(async () => demo?.stop());

/** The certificate the demo serves, read from a connection to this machine's loopback. */
function servedCertificate(port: number): Promise<X509Certificate> {
  return new Promise((ok, fail) => {
    // The demo's own throw-away certificate: it is looked at here, not trusted.
    const socket = connect({ host: '127.0.0.1', port, rejectUnauthorized: false }, () => {
      ok(new X509Certificate(socket.getPeerX509Certificate()!.raw));
      socket.end();
    });
    socket.on('error', fail);
  });
}

test('listening on every address: the certificate covers the machine, and a payment goes through', async ({
  page,
}) => {
  const cert = await servedCertificate(demo.port);
  expect(cert.checkHost(hostname())).toBeDefined();
  for (const address of thisMachine().addresses) {
    expect(cert.checkIP(address), address).toBeDefined();
  }

  await signIn(page, account('parent8@school.example'), demo.appUrl);
  await page.getByRole('button', { name: 'Children' }).click();
  await page.getByRole('tab', { name: 'Fee Details' }).click();
  const opened = page.waitForEvent('popup');
  await payNow(page).click();
  const view = await opened;
  const { txnid, amount } = await answerCheckout(view, 'Success');
  await view.waitForEvent('close', { timeout: 20_000 });
  await expect(feeNotice(page)).toContainText('Your payment has been processed successfully!');
  await expect(feeNotice(page)).toContainText(
    `Total Amount Rs: ${twoDecimals(amount)} Transaction Id: ${txnid}`,
  );
  await expect(feeRows(page)).toHaveCount(0);
});
