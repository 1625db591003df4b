import fs from 'node:fs';
import path from 'node:path';
import { X509Certificate } from 'node:crypto';
import { SettingsError, type Settings } from '../settings';
import { loadOrMakeCertificate, type MadeCertificate } from './certificateStore';
import { isLoopbackHost, machineNames, type MachineIdentity } from './machineNames';

/**
 * How the server serves its pages: with the given certificate; with one this machine
 * makes for itself, since phones on the network need HTTPS and nobody gave one; or plain
 * http, on a loopback address (a secure origin as it is) or behind a proxy that ends TLS.
 */
export type TlsMode = 'given' | 'self-made' | 'off';

export function tlsMode(settings: Settings): TlsMode {
  if (settings.tlsFiles) return 'given';
  if (isLoopbackHost(settings.host) || settings.trustProxy !== null) return 'off';
  return 'self-made';
}

export interface ServerTls {
  cert: string;
  key: string;
  /** Of a certificate made here: the authority to trust on phones; null for a given one. */
  authority: { cert: string; file: string; fingerprint: string } | null;
  /** What was made anew at this start, and why (nothing for a given certificate). */
  renewed: MadeCertificate['renewed'];
}

/** Where the machine's own certificate is kept. */
export function tlsFolder(settings: Settings): string {
  return path.join(settings.dataDir, 'tls');
}

/** The path at which the server hands out the authority's certificate, for phones to install. */
export const AUTHORITY_DOWNLOAD_PATH = '/school-transport-authority.crt';

function readGivenFile(setting: string, file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new SettingsError(`${setting} cannot be read: ${(error as Error).message}`);
  }
}

function givenTls(files: NonNullable<Settings['tlsFiles']>): ServerTls {
  const cert = readGivenFile('TLS_CERT', files.certFile);
  const key = readGivenFile('TLS_KEY', files.keyFile);
  try {
    new X509Certificate(cert);
  } catch {
    throw new SettingsError(`TLS_CERT is not a PEM certificate: ${files.certFile}`);
  }
  return { cert, key, authority: null, renewed: { authority: null, server: null } };
}

/** The certificate and key to serve HTTPS with, or null for plain http. */
export async function prepareServerTls(
  settings: Settings,
  { now = new Date(), machine }: { now?: Date; machine?: MachineIdentity } = {},
): Promise<ServerTls | null> {
  const mode = tlsMode(settings);
  if (mode === 'off') return null;
  if (mode === 'given') return givenTls(settings.tlsFiles!);
  const made = await loadOrMakeCertificate(
    tlsFolder(settings),
    machineNames(settings.host, machine),
    now,
  );
  return {
    ...made.server,
    authority: {
      cert: made.authorityCert,
      file: made.authorityFile,
      fingerprint: new X509Certificate(made.authorityCert).fingerprint256,
    },
    renewed: made.renewed,
  };
}

/** What the console says of a certificate made here: where it is, its fingerprint, how a phone trusts it. */
export function trustNotes(tls: ServerTls, url: string): string[] {
  const { authority, renewed } = tls;
  if (!authority) return [];
  const made = renewed.authority
    ? `made a certificate authority for this machine (${authority.file})`
    : renewed.server
      ? `made a new certificate for this machine's names and addresses, signed by ${authority.file}`
      : `certificate authority of this machine: ${authority.file}`;
  return [
    `HTTPS: ${made}, SHA-256 fingerprint ${authority.fingerprint}`,
    `To trust it on a phone, open ${url}${AUTHORITY_DOWNLOAD_PATH} (past the browser's warning), check the fingerprint and install it as a CA certificate; on an iPhone then turn on full trust for it in Settings › General › About › Certificate Trust Settings.`,
  ];
}
