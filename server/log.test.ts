/*
 * Checks the log at three levels: the records a server in this process writes, the plain functions
 * that format them, and the console output of a real child process. `standIns` starts the server
 * with a stream that keeps each record as an object, so cases can look at fields instead of text.
 * Stopping is tested both by closing the server directly and by sending a signal.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { buildServer } from './main.ts';
import { consoleLine, levelName, loggableUrl, recordsOf, type LogRecord } from './log.ts';
import { readSettings } from './settings.ts';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));
const dataDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'lanyu-log-'));
  dirs.push(d);
  return d;
};

/** The stand-ins on a loopback port, their log records kept. */
async function standIns() {
  const records: LogRecord[] = [];
  // The text message sender is replaced by one that only logs a fixed line through the logger it
  // is given, which shows whether that logger carries the request's id.
  const server = await buildServer(
    { ...readSettings({}), dataDir: dataDir(), staticDir: null, port: 0 },
    { logStream: recordsOf((r) => records.push(r)), sms: { send: (_m, log) => log.info('[短信] …') } },
  );
  const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, url, records };
}

describe('the log', () => {
  it('has one access line a request at info, and every line of a request carries its id', async () => {
    const { server, url, records } = await standIns();
    await fetch(`${url}/api/getCaptcha?phone=13800138000`);
    await fetch(`${url}/api/loginByPassword?phone=13800138000&password=hunter22`, { method: 'POST' });
    await fetch(`${url}/nowhere`);
    // Closed before the records are read, so the access lines, written once a reply has gone out,
    // are all there.
    await server.close();
    const access = records.filter((r) => r.access);
    // The duration at the end differs from run to run and is cut off before comparing.
    expect(access.map((r) => [levelName(r), r.msg?.replace(/ [\d.]+ ms$/, '')])).toEqual([
      ['info', 'GET /api/getCaptcha?phone=13800138000 200'],
      ['info', 'POST /api/loginByPassword?phone=13800138000&password=[hidden] 200'],
      ['info', 'GET /nowhere 404'],
    ]);
    // The line on stopping belongs to no request and has no id.
    const ofRequests = records.filter((r) => r.msg !== undefined && !/^stopped/.test(r.msg));
    expect(ofRequests.every((r) => /^req-/.test(r.reqId ?? ''))).toBe(true);
    const sms = records.find((r) => r.msg === '[短信] …')!;
    expect(sms.reqId).toBe(access[0]!.reqId);
    // Searches every field of every record, not just the access line's message.
    expect(JSON.stringify(records)).not.toContain('hunter22');
  });

  // A name is decoded before it is tested but printed as it was sent, so `new%5Fpassword` keeps
  // its escape while its value is hidden.
  it.each([
    ['/api/x?password=a&phone=1', '/api/x?password=[hidden]&phone=1'],
    ['/api/x?captcha=123456&token=t&userSig=s', '/api/x?captcha=[hidden]&token=[hidden]&userSig=[hidden]'],
    ['/api/x?new%5Fpassword=a', '/api/x?new%5Fpassword=[hidden]'],
    ['/api/x?page=1&pageSize=10', '/api/x?page=1&pageSize=10'],
    ['/api/x', '/api/x'],
  ])('hides secret query values: %s', (url, shown) => expect(loggableUrl(url)).toBe(shown));

  it('shows a fault with its stack on the console, other fields after the message', () => {
    const err = new Error('disk full');
    // Time 0 prints as midnight UTC and level 50 as ERROR; `n` is none of the record's own keys,
    // so it follows the message.
    const line = consoleLine({ level: 50, time: 0, reqId: 'req-7', msg: 'backend: x failed', err, n: 2 });
    expect(line.split('\n')[0]).toBe('00:00:00.000 ERROR req-7 backend: x failed n=2');
    expect(line).toContain('Error: disk full\n    at ');
  });
});

describe('stopping', () => {
  it('tells every messaging client "going away" (1001) and ends although one never answers', async () => {
    const { server, url } = await standIns();
    const im = url.replace('http', 'ws') + '/im';
    const polite = new WebSocket(im);
    const deaf = new WebSocket(im);
    await Promise.all([polite, deaf].map((ws) => new Promise((r) => ws.once('open', r))));
    // Listens before the server closes, or the event could be missed.
    const closed = new Promise<[number, string]>((r) =>
      polite.once('close', (code, reason) => r([code, String(reason)])),
    );
    // This one reads nothing more, so it never answers the closing frame.
    (deaf as unknown as { _socket: { pause(): void } })._socket.pause();
    const started = performance.now();
    await server.close();
    // Bounds the wait for a client that never answers the closing frame.
    expect(performance.now() - started).toBeLessThan(3_000);
    expect(await closed).toEqual([1001, 'going away']);
    deaf.terminate();
  });

  it('logs one line on a signal and exits', async () => {
    // As npm start runs it: tsx's own launcher would kill a child slow to see the signal on a busy machine.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir(), STATIC_DIR: '', LOG_LEVEL: 'info' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // A case that fails leaves no stand-ins running.
    onTestFinished(() => void child.kill('SIGKILL'));
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    await expect.poll(() => out, { timeout: 15_000 }).toMatch(/listening on http/);
    // Only what is printed after this point is compared, so the start-up lines do not count and a
    // second line on stopping would fail.
    const before = out.length;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    // The level is padded to five characters, so `INFO` is followed by two spaces.
    expect(out.slice(before).trim()).toMatch(/^\d\d:\d\d:\d\d\.\d{3} INFO {2}stopped on SIGTERM in \d+ ms$/);
  });
});
