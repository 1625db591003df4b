// The certificate this machine makes for itself: a local authority, which phones trust once,
// and a server certificate signed by it for the machine's present names and addresses. A
// changed address needs only a new server certificate, so phones keep trusting the authority.
import fs from 'node:fs';
import path from 'node:path';
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { generate } from 'selfsigned';
import { renewalReason, type RenewalReason, type StoredCertificate } from './certificateRenewal';
import type { MachineNames } from './machineNames';

const dayMs = 24 * 60 * 60 * 1000;
export const AUTHORITY_LIFETIME_DAYS = 3650;
/** Phones refuse server certificates that are valid for more than 825 days. */
export const SERVER_CERTIFICATE_LIFETIME_DAYS = 365;

interface PemPair {
  cert: string;
  key: string;
}

export interface MadeCertificate {
  /** The server's certificate and key. */
  server: PemPair;
  /** The authority's certificate, which phones are told to trust. */
  authorityCert: string;
  authorityFile: string;
  /** What was made anew at this start, and why; null: reused. */
  renewed: { authority: RenewalReason | null; server: RenewalReason | null };
}

const files = (folder: string) => ({
  authorityCert: path.join(folder, 'authority.crt'),
  authorityKey: path.join(folder, 'authority.key'),
  serverCert: path.join(folder, 'server.crt'),
  serverKey: path.join(folder, 'server.key'),
});

function readPair(certFile: string, keyFile: string): PemPair | 'missing' {
  if (!fs.existsSync(certFile) || !fs.existsSync(keyFile)) return 'missing';
  return { cert: fs.readFileSync(certFile, 'utf8'), key: fs.readFileSync(keyFile, 'utf8') };
}

function writePair(certFile: string, keyFile: string, pair: PemPair): void {
  // Removed first, so that the new key file gets its own mode rather than the old file's.
  fs.rmSync(keyFile, { force: true });
  fs.writeFileSync(keyFile, pair.key, { mode: 0o600 });
  fs.writeFileSync(certFile, pair.cert);
}

function missingNames(cert: X509Certificate, names: MachineNames): string[] {
  return [
    ...names.dnsNames.filter((name) => cert.checkHost(name, { subject: 'never' }) === undefined),
    ...names.ips.filter((ip) => cert.checkIP(ip) === undefined),
  ];
}

/** The facts of a stored pair; `authority` null checks the authority itself. */
function inspect(
  pair: PemPair | 'missing',
  authority: X509Certificate | null,
  names: MachineNames,
): StoredCertificate {
  if (pair === 'missing') return 'missing';
  try {
    const cert = new X509Certificate(pair.cert);
    const issuer = authority ?? cert;
    return {
      notBefore: new Date(cert.validFrom),
      notAfter: new Date(cert.validTo),
      missingNames: authority ? missingNames(cert, names) : [],
      issuedByAuthority:
        cert.checkIssued(issuer) &&
        cert.verify(issuer.publicKey) &&
        cert.checkPrivateKey(createPrivateKey(pair.key)),
    };
  } catch {
    return 'unreadable';
  }
}

function validity(now: Date, days: number) {
  return { notBeforeDate: now, notAfterDate: new Date(now.getTime() + days * dayMs) };
}

/** The machine's own name, by which certificates are called. */
const machineName = (names: MachineNames) =>
  names.dnsNames.find((name) => name !== 'localhost') ?? 'localhost';

async function makeAuthority(now: Date, names: MachineNames): Promise<PemPair> {
  const made = await generate(
    [{ name: 'commonName', value: `School Transport on ${machineName(names)}` }],
    {
      keyType: 'ec',
      algorithm: 'sha256',
      ...validity(now, AUTHORITY_LIFETIME_DAYS),
      extensions: [
        { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
        { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
      ],
    },
  );
  return { cert: made.cert, key: made.private };
}

async function makeServerCertificate(
  now: Date,
  names: MachineNames,
  authority: PemPair,
): Promise<PemPair> {
  const made = await generate([{ name: 'commonName', value: machineName(names) }], {
    keyType: 'ec',
    algorithm: 'sha256',
    ...validity(now, SERVER_CERTIFICATE_LIFETIME_DAYS),
    ca: authority,
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...names.dnsNames.map((value) => ({ type: 2 as const, value })),
          ...names.ips.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  return { cert: made.cert, key: made.private };
}

/**
 * The machine's certificate from `folder`, reused while it names every one of `names` and
 * is not about to expire; otherwise made anew (the authority only when it is itself unusable).
 */
export async function loadOrMakeCertificate(
  folder: string,
  names: MachineNames,
  now: Date = new Date(),
): Promise<MadeCertificate> {
  const paths = files(folder);
  fs.mkdirSync(folder, { recursive: true });

  let authority = readPair(paths.authorityCert, paths.authorityKey);
  const authorityReason = renewalReason(inspect(authority, null, names), now);
  if (authorityReason || authority === 'missing') {
    authority = await makeAuthority(now, names);
    writePair(paths.authorityCert, paths.authorityKey, authority);
  }

  let server = readPair(paths.serverCert, paths.serverKey);
  const serverReason = renewalReason(
    inspect(server, new X509Certificate(authority.cert), names),
    now,
  );
  if (serverReason || server === 'missing') {
    server = await makeServerCertificate(now, names, authority);
    writePair(paths.serverCert, paths.serverKey, server);
  }

  return {
    server,
    authorityCert: authority.cert,
    authorityFile: paths.authorityCert,
    renewed: { authority: authorityReason, server: serverReason },
  };
}
