import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type StandIns } from '../../server/main.ts';
import { readSettings } from '../../server/settings.ts';
import { UserModel } from '../models/user_model.ts';
import { UserListModel } from '../models/user_list_model.ts';
import { Global, MemoryBackend, NavigatorController, SharedPreferences } from '../platform/core.ts';
import { ToastUtil } from '../utils/toast_util.ts';
import { DioManager, type FormFields, type ReplyEnvelope } from './service_method.ts';
import { ServiceUrl } from './service_url.ts';

// The app's own client and records against the real stand-ins: every reply shape they send must read.

let standIns: StandIns;
let base = '';
let dataDir = '';
let nav: NavigatorController;

/**
 * The service addresses carry the configured base, while the server's port is known only at run
 * time, so the base is swapped at each call.
 */
const at = (address: string) => address.replace(ServiceUrl.baseUrl, base);

type Outcome = { ok: true; envelope: ReplyEnvelope } | { ok: false; envelope: ReplyEnvelope };

/**
 * The client may call neither callback, for example on a 2xx reply that is not a JSON object, so
 * after five seconds the timer turns that silence into a rejection. A refusal resolves with ok
 * false instead of rejecting, which lets tests inspect its envelope.
 */
function call(method: 'get' | 'post' | 'put' | 'delete', address: string, fields: FormFields = {}) {
  return new Promise<Outcome>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no callback for ${method} ${address}`)), 5000);
    new DioManager()[method](
      at(address),
      fields,
      (envelope) => (clearTimeout(timer), resolve({ ok: true, envelope })),
      (envelope) => (clearTimeout(timer), resolve({ ok: false, envelope })),
    );
  });
}

async function succeed(method: 'get' | 'post' | 'put' | 'delete', address: string, fields?: FormFields) {
  const r = await call(method, address, fields);
  if (!r.ok) throw new Error(`${method} ${address} failed: ${String(r.envelope.msg)}`);
  return r.envelope.content;
}

/**
 * The outbox holds one JSON object per line for all phones, so the last line with this phone has
 * its newest code. Trimming drops the final newline, which would otherwise leave an empty line
 * that JSON.parse rejects.
 */
function lastCode(phone: string): string {
  const lines = readFileSync(join(dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n');
  const mine = lines
    .map((l) => JSON.parse(l) as { phone: string; code: string })
    .filter((m) => m.phone === phone);
  return mine[mine.length - 1]!.code;
}

/**
 * The captcha must be requested first, since the code is read back from the outbox. Storing the
 * token makes this user the session for the calls that follow, so the user registered last is the
 * one signed in.
 */
async function register(phone: string): Promise<UserModel> {
  await succeed('get', ServiceUrl.getCaptcha, { phone });
  const user = UserModel.fromJson(
    await succeed('post', ServiceUrl.register, { phone, captcha: lastCode(phone) }),
  );
  await (await SharedPreferences.getInstance()).setString('token', user.token!);
  return user;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lanyu-contract-'));
  vi.stubEnv('SMS_OUTBOX', '1');
  standIns = await buildServer({ ...readSettings({}), dataDir, staticDir: null, port: 0 });
  await standIns.app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system choose, so the address can be read only after listening has begun.
  base = `http://127.0.0.1:${(standIns.app.server.address() as AddressInfo).port}/api/`;
});

afterAll(async () => {
  await standIns.close();
  vi.unstubAllEnvs();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  // An empty store keeps one test's token out of the next. The server still remembers its users,
  // which is why the tests register different phone numbers.
  SharedPreferences.setBackendForTesting(new MemoryBackend());
  nav = new NavigatorController({ '/': () => null, '/login': () => null }, '/', false);
  Global.navigatorKey.currentState = nav;
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the app reads what the backend sends', () => {
  it('registration and the session refresh give a full user with a new token each time', async () => {
    const user = await register('13800000001');
    expect(user.id).toBeGreaterThan(0);
    expect(user.token).toMatch(/\S{20,}/);
    expect(user.userSig).toBeTruthy();

    const refreshed = UserModel.fromJson(await succeed('get', ServiceUrl.refresh));
    expect(refreshed.id).toBe(user.id);
    expect(refreshed.token).not.toBe(user.token);
    expect(refreshed.userSig).toBeTruthy();
  });

  it('a profile, its update and a search read as their records, without anyone’s secrets', async () => {
    const me = await register('13800000003');
    const other = await register('13800000004');
    const profile = (await succeed('get', `${ServiceUrl.user}/${me.id}`)) as { user: unknown };
    const read = UserModel.fromJson(profile.user);
    expect(read.id).toBe(me.id);
    expect(read.token).toBeUndefined();
    expect(read.userSig).toBeUndefined();

    // The second registration replaced the stored token, so this update is sent in the session of
    // the user it changes.
    const updated = (await succeed('put', `${ServiceUrl.user}/${other.id}`, { nickName: '小岛' })) as {
      user: unknown;
    };
    expect(UserModel.fromJson(updated.user).nickname).toBe('小岛');

    const found = await call(
      'get',
      `${ServiceUrl.user}/search?keyword=${encodeURIComponent('小岛')}&page=1&pageSize=10`,
    );
    expect(found.ok).toBe(true);
    // This record is read from the whole envelope, not from its content as the user records are.
    const list = UserListModel.fromJson(found.envelope);
    expect(list.content?.users?.map((u) => u.id)).toContain(other.id);
  });

  it('a refused request is a failure with a message, and the session stays', async () => {
    await register('13800000005');
    const r = await call('post', ServiceUrl.register, { phone: '13800000005', captcha: '000000' });
    expect(r.ok).toBe(false);
    expect(typeof r.envelope.msg).toBe('string');
    // An error status with a JSON object body would have led to "/login", so an unchanged route
    // also shows that the refusal came with a 2xx status and a code other than "0000".
    expect(nav.routes.map((x) => x.name)).toEqual(['/']);
  });

  it('a dead session sends the user back to "/login"', async () => {
    await (await SharedPreferences.getInstance()).setString('token', 'not-a-session');
    const r = await call('get', ServiceUrl.refresh);
    expect(r.ok).toBe(false);
    // The client removes every earlier route when it opens the login page, so "/login" stands
    // alone. It does so before calling the error callback, so the change is under way when the
    // call resolves.
    expect(nav.routes.map((x) => x.name)).toEqual(['/login']);
  });
});
