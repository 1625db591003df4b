// The hosted database's connection state as the SDK tells it, with a link between the
// client and the emulator that the test cuts and restores in place of the network.
import net from 'node:net';
import { inMemoryPersistence } from 'firebase/auth';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Database } from '../../src/platform/database';
import { createFirebaseDatabase } from '../../src/platform/database/firebase/FirebaseBackend';
import { openHostedApp } from '../../src/platform/firebase/hostedApp';
import { HOST } from './emulators';

/** A TCP link to the emulator that can be cut (every connection dropped, new ones refused). */
class Link {
  /**
   * Holds both ends of each carried connection, so that `cut` can drop them all.
   */
  private readonly sockets = new Set<net.Socket>();
  private up = true;
  private readonly server = net.createServer((client) => this.carry(client));

  /**
   * Private because a link is usable only once its server listens; `to` waits for that before
   * handing it out.
   */
  private constructor(private readonly target: string) {}

  static async to(target: string): Promise<Link> {
    const link = new Link(target);
    // Port 0 lets the system choose a free port, which `address` reads back afterwards.
    await new Promise<void>((resolve) => link.server.listen(0, HOST, resolve));
    return link;
  }

  get address(): string {
    return `${HOST}:${(this.server.address() as net.AddressInfo).port}`;
  }

  private carry(client: net.Socket): void {
    // While the link is cut the server keeps listening and drops each newcomer at once. The port
    // thus stays the same, and a client can reconnect to it after `restore`.
    if (!this.up) return void client.destroy();
    const [host, port] = this.target.split(':');
    const service = net.connect(Number(port), host);
    // Wires the pair once in each direction, so that the end of either socket also ends the other.
    for (const [from, to] of [
      [client, service],
      [service, client],
    ]) {
      this.sockets.add(from);
      from.pipe(to);
      // A socket error without a listener would be thrown and end the test process.
      from.on('error', () => to.destroy());
      from.on('close', () => {
        this.sockets.delete(from);
        to.destroy();
      });
    }
  }

  cut(): void {
    // Set before the sockets are destroyed, so that a client reconnecting at once is already
    // turned away.
    this.up = false;
    for (const socket of this.sockets) socket.destroy();
  }

  restore(): void {
    this.up = true;
  }

  close(): Promise<void> {
    // The server's close callback waits until its connections have ended, so they are dropped
    // first.
    this.cut();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

describe('the hosted connection state on the Firestore emulator', () => {
  const firestore = inject('firestoreEmulator');
  const auth = inject('authEmulator');
  let opened = 0;
  let cleanUp: (() => Promise<void>)[] = [];

  const openThrough = async (link: Link): Promise<{ db: Database; told: string[] }> => {
    const hosted = openHostedApp(
      {
        firebase: { projectId: 'demo-connection-state', apiKey: 'demo-key' },
        emulators: { firestore: link.address, auth },
      },
      { name: `connection-${opened++}`, persistence: [inMemoryPersistence] },
    );
    const db = createFirebaseDatabase(hosted.firestore, hosted.close);
    const told: string[] = [];
    db.onConnectionStateChange((state) => told.push(state));
    // The order counts: `afterEach` runs these one after another, closing the database while its
    // link still stands.
    cleanUp.push(
      () => db.close(),
      () => link.close(),
    );
    return { db, told };
  };

  afterEach(async () => {
    for (const step of cleanUp) await step();
    cleanUp = [];
  });

  // The polls may take 15 + 15 + 30 = 60 seconds together, which the test's limit of 90 seconds
  // leaves room for.
  it('goes offline when the stream to the service is lost and online when it is back', async () => {
    const link = await Link.to(firestore);
    const { db, told } = await openThrough(link);
    expect(db.connectionState).toBe('connecting');
    await expect.poll(() => db.connectionState, { timeout: 15_000 }).toBe('online');
    link.cut();
    await expect.poll(() => db.connectionState, { timeout: 15_000 }).toBe('offline');
    link.restore();
    await expect.poll(() => db.connectionState, { timeout: 30_000 }).toBe('online');
    // The list is exact: the initial 'connecting' is not told to the listener, and no state may be
    // repeated or flicker in between.
    expect(told).toEqual(['online', 'offline', 'online']);
  }, 90_000);

  it('says offline, not connecting, when the service cannot be reached from the start', async () => {
    const link = await Link.to(firestore);
    // Cut before the client opens, so its very first connection attempt already fails.
    link.cut();
    const { db, told } = await openThrough(link);
    await expect.poll(() => db.connectionState, { timeout: 15_000 }).toBe('offline');
    link.restore();
    await expect.poll(() => db.connectionState, { timeout: 30_000 }).toBe('online');
    expect(told).toEqual(['offline', 'online']);
  }, 90_000);
});
