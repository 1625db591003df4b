/*
 * Checks how readSettings turns environment variables into typed settings. Cases pass their own
 * small object in place of process.env, so the variables of the machine running the tests play no
 * part and no state passes from one case to the next. Accepted input is compared with the parsed
 * value; refused input must throw SettingsError, which an error of another class would not
 * satisfy.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

describe('readSettings', () => {
  it('uses the documented defaults', () => {
    const settings = readSettings({});
    expect(settings.port).toBe(8080);
    expect(settings.host).toBe('127.0.0.1');
    expect(settings.databaseFile).toBe(path.resolve('data', 'cloud.sqlite'));
  });

  // Number turns "http" into NaN and "80.5" into a fraction, which both fail the whole-number
  // test; -1 and 70000 are whole but lie outside 0 to 65535.
  it.each(['-1', '70000', '80.5', 'http'])('refuses the port "%s"', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(SettingsError);
  });

  it('reads the tunable client bounds, and refuses a count that is not a whole number of 1 or more', () => {
    const bounds = readSettings({
      LISTENERS_PER_ACCOUNT: '800',
      WRITE_MIB_PER_MINUTE: '4',
    }).clientBounds;
    // Only the two named bounds are compared. The variable counts mebibytes while the setting
    // holds bytes, so 4 becomes 4194304.
    expect(bounds).toMatchObject({
      listenersPerAccount: 800,
      writtenBytesPerMinute: 4 * 1024 * 1024,
    });
    // Number would read "1e3" as 1000, but readCount accepts digits only, which also rules out
    // "2.5" and "many"; "0" passes that pattern and fails the minimum of 1.
    for (const raw of ['0', '2.5', '1e3', 'many']) {
      expect(() => readSettings({ COMMITS_PER_MINUTE: raw })).toThrow(SettingsError);
    }
  });

  it('places the database file in the data folder', () => {
    // The file name is resolved against DATA_DIR, not against the working directory.
    expect(readSettings({ DATA_DIR: '/srv/x', DATABASE_FILE: 'a.db' }).databaseFile).toBe(
      '/srv/x/a.db',
    );
  });
});

describe('settings of the demonstration data and admin commands', () => {
  it('loads the demonstration school and allows sample schools by default', () => {
    const settings = readSettings({});
    expect(settings.seed).toBe('demo');
    expect(settings.allowSampleSchools).toBe(true);
    expect(settings.adminKey).toBeNull();
  });

  it('turns sample schools off with an empty start unless asked for', () => {
    // The seed supplies the fallback of this switch: "none" makes it false, while an explicit "on"
    // wins over the seed.
    expect(readSettings({ SEED: 'none' }).allowSampleSchools).toBe(false);
    expect(readSettings({ SEED: 'none', ALLOW_SAMPLE_SCHOOLS: 'on' }).allowSampleSchools).toBe(
      true,
    );
  });

  // "12345" is one character short of six. Of the tile patterns, map.png lacks the placeholders,
  // "javascript:" has them but no accepted start, and "//" would name another host though it looks
  // like a path. The directions key and address fail alone, and also together when the scheme is
  // not http or https.
  it.each([
    { SEED: 'all' },
    { ALLOW_SAMPLE_SCHOOLS: 'maybe' },
    { DEMO_PASSWORD: '12345' },
    { PUBLIC_URL: 'ftp://x' },
    { CLIENT_DEBUG_LINES: 'maybe' },
    { MAP_TILE_URL: 'https://tiles.example/map.png' },
    { MAP_TILE_URL: 'javascript:{z}{x}{y}' },
    { MAP_TILE_URL: '//tiles.example/{z}/{x}/{y}.png' },
    { DIRECTIONS_API_KEY: 'k' },
    { DIRECTIONS_UPSTREAM: 'https://maps.example' },
    { DIRECTIONS_API_KEY: 'k', DIRECTIONS_UPSTREAM: 'file:///etc' },
  ])('refuses %o', (env) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
  });
});

describe('settings the app reads from /config.json', () => {
  it('serves the flags from this server and grants the battery exemption by default', () => {
    const settings = readSettings({});
    expect([settings.flagsUrl, settings.simulateBatteryRefusal]).toEqual(['/flags', false]);
    expect(settings.simulateLocation).toBe(false);
  });

  it('simulates the location on a route when asked, and refuses an unclear switch', () => {
    expect(readSettings({ SIMULATE_LOCATION: 'on' }).simulateLocation).toBe(true);
    expect(() => readSettings({ SIMULATE_LOCATION: 'route' })).toThrow(SettingsError);
  });

  it('takes another flags address without its trailing slash, and simulates a refusal', () => {
    const settings = readSettings({
      FLAGS_URL: 'https://flags.example/4x3/',
      SIMULATE_BATTERY_REFUSAL: 'on',
    });
    expect([settings.flagsUrl, settings.simulateBatteryRefusal]).toEqual([
      'https://flags.example/4x3',
      true,
    ]);
  });

  // "none" and an unset variable differ: the first gives an empty pattern, the second the default
  // tiles.
  it.each([
    [{}, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    [{ MAP_TILE_URL: 'none' }, ''],
    [{ MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png' }, '/tiles/{z}/{x}/{y}.png'],
  ])('takes the map tiles of %o', (env, tiles) => {
    expect(readSettings(env).mapTileUrl).toBe(tiles);
  });

  it('forwards directions only with both the address and the key', () => {
    expect(readSettings({}).directionsUpstream).toBeNull();
    // Only the origin of the address is kept, so the path /x is dropped.
    expect(
      readSettings({ DIRECTIONS_API_KEY: 'k1', DIRECTIONS_UPSTREAM: 'https://maps.example/x' })
        .directionsUpstream,
    ).toEqual({ url: 'https://maps.example', apiKey: 'k1' });
  });
});

describe('settings of HTTPS and of a reverse proxy', () => {
  // A text of digits becomes a hop count, so "2" gives a number and not a list. Other text is
  // split at commas and trimmed, and an IPv4 range may carry a netmask in place of a bit count.
  it.each([
    [{}, null, null],
    [
      { TLS_CERT: '/etc/school/cert.pem', TLS_KEY: 'key.pem' },
      { certFile: '/etc/school/cert.pem', keyFile: path.resolve('key.pem') },
      null,
    ],
    [{ TRUST_PROXY: '10.0.0.2' }, null, ['10.0.0.2']],
    [
      { TRUST_PROXY: ' 10.0.0.0/8, loopback ,fd00::/8' },
      null,
      ['10.0.0.0/8', 'loopback', 'fd00::/8'],
    ],
    [{ TRUST_PROXY: '192.168.0.0/255.255.0.0' }, null, ['192.168.0.0/255.255.0.0']],
    [{ TRUST_PROXY: '2' }, null, 2],
  ])('takes %o', (env, tlsFiles, trustProxy) => {
    const settings = readSettings(env);
    expect([settings.tlsFiles, settings.trustProxy]).toEqual([tlsFiles, trustProxy]);
  });

  // "0" is neither a hop count nor an address, /33 exceeds the 32 bits of IPv4, and a trailing
  // comma leaves an empty entry that fails the check.
  it.each([
    { TLS_CERT: 'cert.pem' },
    { TLS_KEY: 'key.pem' },
    // Trusting every sender's forwarded header would let any client choose its own address.
    { TRUST_PROXY: 'true' },
    { TRUST_PROXY: '*' },
    { TRUST_PROXY: '0' },
    { TRUST_PROXY: 'proxy.school.test' },
    { TRUST_PROXY: '10.0.0.0/33' },
    { TRUST_PROXY: '10.0.0.1,' },
  ])('refuses %o', (env) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
  });
});

describe('the back end setting', () => {
  const config = JSON.stringify({ projectId: 'demo-x', apiKey: 'k' });

  it('keeps user data in the local cloud unless told otherwise', () => {
    expect(readSettings({}).backend).toEqual({ kind: 'local' });
  });

  it('takes the hosted configuration and both emulators', () => {
    const env = {
      BACKEND: 'firebase',
      FIREBASE_CONFIG: config,
      FIRESTORE_EMULATOR_HOST: '127.0.0.1:1',
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:2',
    };
    expect(readSettings(env).backend).toEqual({
      kind: 'firebase',
      config: { projectId: 'demo-x', apiKey: 'k' },
      emulators: { firestore: '127.0.0.1:1', auth: '127.0.0.1:2' },
    });
  });

  // The emulator case carries a valid configuration, so the absent auth host is the only reason
  // for its refusal.
  it.each<[string, Record<string, string>]>([
    ['an unknown back end', { BACKEND: 'cloud' }],
    ['no configuration', { BACKEND: 'firebase' }],
    ['a configuration that is not JSON', { BACKEND: 'firebase', FIREBASE_CONFIG: '{projectId' }],
    ['a configuration without a project', { BACKEND: 'firebase', FIREBASE_CONFIG: '{"a":"b"}' }],
    ['a list', { BACKEND: 'firebase', FIREBASE_CONFIG: '["projectId"]' }],
    [
      'one emulator without the other',
      { BACKEND: 'firebase', FIREBASE_CONFIG: config, FIRESTORE_EMULATOR_HOST: '127.0.0.1:1' },
    ],
  ])('refuses %s', (_what, env) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
  });
});
