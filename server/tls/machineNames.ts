import net from 'node:net';
import os from 'node:os';

/** The names and addresses by which phones on the network may reach this machine. */
export interface MachineNames {
  dnsNames: string[];
  ips: string[];
}

export interface MachineIdentity {
  hostname: string;
  interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]>;
}

const thisMachine = (): MachineIdentity => ({
  hostname: os.hostname(),
  interfaces: os.networkInterfaces(),
});

/** Addresses that listen on every interface rather than naming one. */
export function isWildcardHost(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '[::]';
}

export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return bare === 'localhost' || bare === '::1' || (net.isIPv4(bare) && bare.startsWith('127.'));
}

/** IPv6 link-local addresses need a zone to be reached, which no certificate can name. */
const isLinkLocal = (address: string) => /^fe[89ab]/i.test(address);

/**
 * localhost and the loopback addresses, the machine's host name (and its `.local` form,
 * which phones resolve by multicast DNS), the addresses of its network interfaces, and
 * the address the server is told to listen on.
 */
export function machineNames(host: string, machine: MachineIdentity = thisMachine()): MachineNames {
  const dnsNames = new Set(['localhost']);
  const ips = new Set(['127.0.0.1', '::1']);
  const hostname = machine.hostname.toLowerCase();
  if (hostname !== '') {
    dnsNames.add(hostname);
    if (!hostname.includes('.')) dnsNames.add(`${hostname}.local`);
  }
  for (const entries of Object.values(machine.interfaces)) {
    for (const entry of entries ?? []) {
      if (!entry.internal && !isLinkLocal(entry.address)) ips.add(entry.address);
    }
  }
  const bareHost = host.replace(/^\[(.*)\]$/, '$1');
  if (!isWildcardHost(host)) {
    if (net.isIP(bareHost)) ips.add(bareHost);
    else dnsNames.add(bareHost.toLowerCase());
  }
  return { dnsNames: [...dnsNames], ips: [...ips] };
}

/** The address of this machine that a phone on the network opens: its first IPv4 address, else IPv6. */
export function networkAddress(machine: MachineIdentity = thisMachine()): string | null {
  const external = Object.values(machine.interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => !entry.internal && !isLinkLocal(entry.address));
  const chosen = external.find((entry) => entry.family === 'IPv4') ?? external[0];
  return chosen?.address ?? null;
}
