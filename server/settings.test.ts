/*
 * Pins how environment strings turn into settings: defaults, accepted spellings and refusals. Each
 * case passes its own small object in place of `process.env`, so variables set on the machine
 * cannot change the result. Refusals are matched by the variable's name, which the error must
 * carry.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';

describe('readSettings', () => {
  it('defaults to port 8080 on loopback with ./data', () => {
    const s = readSettings({});
    expect(s.port).toBe(8080);
    expect(s.host).toBe('127.0.0.1');
    // Only the ending is checked, as the path is made absolute from the working directory.
    expect(s.dataDir.endsWith('/data')).toBe(true);
    expect(s.autoApprove).toBe(false);
  });
  it.each(['abc', '-1', '70000', '80.5'])('refuses PORT=%s', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(/PORT/);
  });
  // The result ends in a slash whether or not the input did; an empty value counts as unset.
  it.each([
    ['https://lanyu.example', 'https://lanyu.example/'],
    ['http://10.0.2.2:8080/app', 'http://10.0.2.2:8080/app/'],
    ['', null],
  ])('reads PUBLIC_URL=%j as %j', (value, publicUrl) => {
    expect(readSettings({ PUBLIC_URL: value }).publicUrl).toBe(publicUrl);
  });
  // In turn: no scheme, so it does not parse; a scheme other than http(s); a query.
  it.each(['lanyu.example', 'ftp://lanyu.example/', 'https://lanyu.example/?a=1'])(
    'refuses PUBLIC_URL=%s',
    (v) => {
      expect(() => readSettings({ PUBLIC_URL: v })).toThrow(/PUBLIC_URL/);
    },
  );
  it('reads the phone search limits, 30 a minute unless set', () => {
    expect(readSettings({})).toMatchObject({ phoneSearchesPerUser: 30, phoneSearchesPerAddress: 30 });
    expect(readSettings({ PHONE_SEARCH_PER_USER: '5', PHONE_SEARCH_PER_ADDRESS: '1000' })).toMatchObject({
      phoneSearchesPerUser: 5,
      phoneSearchesPerAddress: 1000,
    });
  });
  // '0' is all digits but below the minimum of 1; the others fail the digits-only check.
  it.each(['0', '-3', '2.5', 'many'])('refuses PHONE_SEARCH_PER_USER=%s', (v) => {
    expect(() => readSettings({ PHONE_SEARCH_PER_USER: v })).toThrow(/PHONE_SEARCH_PER_USER/);
  });
  it('reads the listen backlog, room for a crowd unless set', () => {
    expect(readSettings({}).listenBacklog).toBe(4096);
    expect(readSettings({ LISTEN_BACKLOG: '128' }).listenBacklog).toBe(128);
    expect(() => readSettings({ LISTEN_BACKLOG: '0' })).toThrow(/LISTEN_BACKLOG/);
  });
  it('reads the per-client limits, megabytes as bytes', () => {
    // Megabytes may be fractions, 0.5 giving 524288 bytes, whereas counts must be whole.
    expect(
      readSettings({
        SOCKETS_PER_ADDRESS: '4096',
        IM_UPLOAD_MB_PER_HOUR: '0.5',
        FILESTORE_MB_PER_HOUR: '200',
      }),
    ).toMatchObject({
      socketsPerAddress: 4096,
      imUploadBytesPerHour: 512 * 1024,
      fileStoreBytesPerHour: 200 * 1024 * 1024,
    });
  });
  it.each([
    ['SOCKETS_PER_ADDRESS', '0'],
    ['IM_UPLOADS_PER_USER', '1.5'],
    ['FILESTORE_MB_PER_HOUR', '0'],
    ['IM_UPLOAD_MB_PER_HOUR', 'lots'],
    ['REQUEST_TIMEOUT_MS', '-1'],
  ])('refuses %s=%s', (name, v) => {
    expect(() => readSettings({ [name]: v })).toThrow(new RegExp(name));
  });
  it('refuses a head time-out longer than the whole request’s', () => {
    // Each value is valid alone; only the comparison, 5000 above 1000, refuses them.
    expect(() => readSettings({ HEADERS_TIMEOUT_MS: '5000', REQUEST_TIMEOUT_MS: '1000' })).toThrow(
      /HEADERS_TIMEOUT_MS/,
    );
  });
  it('reads flags in the usual spellings', () => {
    // '0' is false because it is not among the accepted words for true, not because it is
    // recognised as a no.
    expect(readSettings({ AUTO_APPROVE: 'true', SEED_DEMO: '0' })).toMatchObject({
      autoApprove: true,
      seedDemo: false,
    });
  });
});
