// A phone opens the app by a host name of the school's network: over HTTPS it starts, over
// plain http it says where to open it instead.
import { createHash, X509Certificate } from 'node:crypto';
import path from 'node:path';
import { expect, it } from 'vitest';
import { loadOrMakeCertificate } from '../server/tls/certificateStore';
import { chooseDemoSchool } from './demoSchoolPicker';
import {
  describeInBrowser,
  makeTempDir,
  newPage,
  startServer,
  useBrowserStage,
  watchConsole,
} from './harness';

const host = 'school.test';
const dhaka = { latitude: 23.8103, longitude: 90.4125 };

// A certificate for the host name, made for this test as the server makes its own.
const tlsFolder = makeTempDir('tls-');
const { server: certificate } = await loadOrMakeCertificate(tlsFolder, {
  dnsNames: [host],
  ips: ['127.0.0.1'],
});
const certificateFiles = {
  TLS_CERT: path.join(tlsFolder, 'server.crt'),
  TLS_KEY: path.join(tlsFolder, 'server.key'),
};

/**
 * Chromium trusts it as a phone that installed the authority would: past a certificate
 * error the page still opens, but no service worker registers.
 */
const trustedKey = createHash('sha256')
  .update(new X509Certificate(certificate.cert).publicKey.export({ type: 'spki', format: 'der' }))
  .digest('base64');

/** The server's address with its host name in place of the loopback address it listens on. */
const byName = (url: string) => url.replace('127.0.0.1', host);

describeInBrowser('the app opened by a host name of the network', () => {
  const stage = useBrowserStage({
    server: false,
    browserArgs: [
      `--host-resolver-rules=MAP ${host} 127.0.0.1`,
      `--ignore-certificate-errors-spki-list=${trustedKey}`,
    ],
  });

  it('starts over HTTPS, and over plain http links to the https address', async () => {
    const secure = await startServer(certificateFiles);
    const plain = await startServer({ PUBLIC_URL: byName(secure.url) });
    try {
      expect(secure.url).toMatch(/^https:/);
      const page = await newPage(stage.browser, {
        permissions: ['geolocation'],
        geolocation: dhaka,
      });
      await page.goto(byName(plain.url));
      const sentence = page.getByRole('alert');
      await expect
        .poll(() => sentence.textContent())
        .toBe(`This app needs a secure connection: open ${byName(secure.url)}`);

      const errors = watchConsole(page);
      await sentence.getByRole('link').click();
      await page.getByRole('main', { name: 'Login' }).waitFor();
      expect(page.url()).toBe(`${byName(secure.url)}/`);
      expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
      // The school catalogue comes over the database's socket, wss: here.
      await chooseDemoSchool(page);
      await page.getByRole('textbox', { name: 'Email' }).and(page.locator(':enabled')).waitFor();
      expect(errors).toEqual([]);
    } finally {
      await Promise.all([secure.stop(), plain.stop()]);
    }
  });

  it('over plain http without a known https address, names localhost, in the device language', async () => {
    const plain = await startServer();
    try {
      const page = await newPage(stage.browser, { locale: 'bn-BD' });
      await page.goto(byName(plain.url));
      const port = new URL(plain.url).port;
      await expect
        .poll(() => page.getByRole('alert').textContent())
        .toBe(
          `এই অ্যাপটির একটি নিরাপদ সংযোগ প্রয়োজন: এটি এর https ঠিকানায় খুলুন, অথবা যে কম্পিউটারে এটি চলে সেখানে http://localhost:${port} খুলুন`,
        );
    } finally {
      await plain.stop();
    }
  });
});
