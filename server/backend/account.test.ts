/*
 * Drives the account routes of a running backend: SMS codes, registration, sign-in, password
 * changes and the limits on guessing. Most tests share one backend, so they take a new phone each
 * and compare counts before and after instead of expecting absolute ones. Waiting is done by
 * adding to the shared clock, which carries over into later tests. The outbox and restart tests
 * work in temporary directories of their own, which they remove afterwards.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSmsSender, SMS_OUTBOX_FILE } from './sms.ts';
import { boot, type TestBackend } from './testing/harness.ts';
import { mismatches, REPLY } from './testing/shapes.ts';
import { consoleLine, createLogger, recordsOf } from '../log.ts';

const MINUTE = 60 * 1000;
/**
 * Set in beforeAll, so it can be used inside tests and helpers but not while the describe bodies
 * are being collected.
 */
let t: TestBackend;

beforeAll(async () => {
  t = await boot();
});
afterAll(() => t.close());

/**
 * A refusal comes back as a reply code in the body, not as an exception. A caller that ignores the
 * body and asks again within a minute gets no new code, which is why tests move the clock before
 * asking for a phone that was just registered.
 */
async function askCode(phone: string) {
  return (await t.call('GET', 'getCaptcha', { fields: { phone } })).body;
}

describe('SMS codes', () => {
  it('a code is six digits, sent once per phone per minute', async () => {
    const phone = t.nextPhone();
    expect(await askCode(phone)).toMatchObject({ code: '0000' });
    expect(t.lastCode(phone)).toMatch(/^\d{6}$/);
    // At 59 s the phone must still wait, and at exactly 60 s it may ask again. The refused request
    // in between must not restart the minute, or the third one would fail.
    t.clock.now += 59 * 1000;
    expect(await askCode(phone)).toMatchObject({ code: '1002', msg: '验证码发送太频繁，请稍后再试' });
    t.clock.now += 1000;
    expect(await askCode(phone)).toMatchObject({ code: '0000' });
    // Three requests, two messages: the refused one sent nothing.
    expect(t.sms.filter((s) => s.phone === phone)).toHaveLength(2);
  });

  // After the empty value come 10 digits, 12 digits, 11 digits with a prefix that is not accepted,
  // a letter in the last place, spaces, and a quote with SQL behind it.
  it.each([
    '',
    '1380013800',
    '138001380001',
    '15400000000',
    '1380013800a',
    '138 0013 8000',
    "13800138000' OR 1=1 --",
  ])('the number %j is refused and nothing is sent', async (phone) => {
    // The list of messages is shared with earlier tests, so the check is that it does not grow.
    const sent = t.sms.length;
    const r = await askCode(phone);
    expect(r.code).toBe('1001');
    expect(r.msg).toMatch(phone === '' ? '请填写手机号' : '请输入正确的手机号');
    expect(t.sms.length).toBe(sent);
  });

  it('a code is used up by one sign-in', async () => {
    const phone = t.nextPhone();
    await askCode(phone);
    const captcha = t.lastCode(phone);
    expect((await t.call('POST', 'register', { fields: { phone, captcha } })).body.code).toBe('0000');
    // The phone is registered by now and the code is the one sent, so the only reason left to
    // refuse is that registering used it up.
    expect((await t.call('POST', 'login', { fields: { phone, captcha } })).body).toMatchObject({
      code: '1002',
      msg: '验证码已失效，请重新获取',
    });
  });

  it('a code expires after five minutes', async () => {
    const phone = t.nextPhone();
    await askCode(phone);
    const users = t.count('users');
    // Exactly five minutes, 300,000 ms, already counts as expired; the user count then shows that
    // the refused registration left no row behind.
    t.clock.now += 5 * MINUTE;
    const r = await t.call('POST', 'register', { fields: { phone, captcha: t.lastCode(phone) } });
    expect(r.body.code).toBe('1002');
    expect(t.count('users')).toBe(users);
  });

  it('five wrong tries void the code, even for the right one afterwards', async () => {
    const phone = t.nextPhone();
    await askCode(phone);
    const right = t.lastCode(phone);
    // The real code may itself be 000000, and then the "wrong" tries would succeed.
    const wrong = right === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect((await t.call('POST', 'register', { fields: { phone, captcha: wrong } })).body.msg).toBe(
        '验证码错误',
      );
    }
    // The fifth wrong try still answers "wrong code"; it is the sixth request that finds the code
    // void. The clock has not been moved, so expiry cannot be the cause.
    const r = await t.call('POST', 'register', { fields: { phone, captcha: right } });
    expect(r.body).toMatchObject({ code: '1002', msg: '验证码已失效，请重新获取' });
  });

  it('the outbox setting appends each code as a JSON line under the data directory', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lanyu-outbox-'));
    try {
      const sender = defaultSmsSender(dir, { SMS_OUTBOX: '1' });
      // Collects the formatted log lines and hides the global console inside this block.
      const console: string[] = [];
      const log = createLogger(
        'info',
        recordsOf((r) => console.push(consoleLine(r))),
      );
      await sender.send({ phone: '13800138000', code: '123456' }, log);
      await sender.send({ phone: '13800138001', code: '654321' }, log);
      // The console still shows each code, readable, for whoever runs the stand-ins by hand.
      expect(console).toEqual([
        expect.stringMatching(/ INFO {2}\[短信\] 发给 13800138000: 您的岚屿验证码是 123456，5分钟内有效。$/),
        expect.stringMatching(/ INFO {2}\[短信\] 发给 13800138001: 您的岚屿验证码是 654321，5分钟内有效。$/),
      ]);
      // The trim removes the newline after the last record; otherwise split would yield an empty
      // last piece that JSON.parse rejects. Finding both records shows that the second send
      // appended and did not overwrite.
      const lines = readFileSync(join(dir, SMS_OUTBOX_FILE), 'utf8')
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l));
      expect(lines).toEqual([
        { phone: '13800138000', code: '123456', at: expect.any(String) },
        { phone: '13800138001', code: '654321', at: expect.any(String) },
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('registration and sign-in', () => {
  it('registration creates the user, imports it for messaging and replies with token and signature', async () => {
    const phone = '13812345678';
    await askCode(phone);
    const r = await t.call('POST', 'register', { fields: { phone, captcha: t.lastCode(phone) } });
    // An empty list means the reply has the expected shape; any difference would show up in the
    // failure message.
    expect(mismatches(r.body, REPLY.signedIn)).toEqual([]);
    const user = r.body.content as Record<string, unknown>;
    // The name is shown to everyone: nothing of the number, and the join notice's "用户" is not doubled.
    expect(user).toMatchObject({ phone, nickname: `岚屿${user.id}号`, level: 1, gender: 0, isFollow: false });
    expect(user.userSig).toEqual(expect.stringMatching(/\S/));
    // The whole profile is compared, so a phone number passed on to messaging would fail here.
    // Messaging knows the user by the id as a string.
    expect(t.messaging.profile(String(user.id))).toEqual({
      userID: String(user.id),
      nickName: `岚屿${user.id}号`,
      faceUrl: user.faceUrl,
      gender: 0,
    });
  });

  it.each([
    ['register a registered phone', 'register', '该手机号已注册', true],
    ['sign in by SMS with an unregistered phone', 'login', '该手机号未注册', false],
  ])('refuses to %s, and the code stays usable', async (_, path, msg, registered) => {
    const phone = registered ? (await t.register()).phone : t.nextPhone();
    // Steps past the one-minute wait between codes, which could otherwise refuse the request for a
    // phone that has just registered.
    t.clock.now += MINUTE;
    await askCode(phone);
    const captcha = t.lastCode(phone);
    expect((await t.call('POST', path, { fields: { phone, captcha } })).body).toMatchObject({
      code: '1003',
      msg,
    });
    // The same code is then spent on the route that does fit the phone: sign-in for a registered
    // one, registration for a new one. It succeeds only if the refusal did not use the code up.
    const other = registered ? 'login' : 'register';
    expect((await t.call('POST', other, { fields: { phone, captcha } })).body.code).toBe('0000');
  });

  it('SMS sign-in replies with a new session of the same user', async () => {
    const u = await t.register();
    t.clock.now += MINUTE;
    await askCode(u.phone);
    const r = await t.call('POST', 'login', { fields: { phone: u.phone, captcha: t.lastCode(u.phone) } });
    expect(mismatches(r.body, REPLY.signedIn)).toEqual([]);
    const content = r.body.content as Record<string, unknown>;
    expect(content.id).toBe(u.id);
    expect(content.token).not.toBe(u.token);
  });

  it('the session check issues a new token and keeps the old one until it expires', async () => {
    const u = await t.register();
    const r = await t.call('GET', 'user/refresh', { token: u.token });
    expect(mismatches(r.body, REPLY.signedIn)).toEqual([]);
    const fresh = (r.body.content as Record<string, unknown>).token as string;
    expect(fresh).not.toBe(u.token);
    // Both tokens are tried after the new one was issued, so a refresh that revoked its
    // predecessor would fail on the first pass.
    for (const tok of [u.token, fresh])
      expect((await t.call('GET', 'user/refresh', { token: tok })).body.code).toBe('0000');
  });

  it('tokens are stored only as hashes', async () => {
    const u = await t.register();
    const file = readFileSync(join(t.dataDir, 'backend.db'));
    // SQLite may hold recent writes in the write-ahead log only, so searching the main file alone
    // could miss the token. The backend must still be open here, as closing the last connection
    // normally removes the log.
    const wal = readFileSync(join(t.dataDir, 'backend.db-wal'));
    expect(Buffer.concat([file, wal]).includes(u.token)).toBe(false);
  });
});

describe('passwords', () => {
  // Sends no session token: the SMS code alone proves who is asking.
  const change = (phone: string, password: string, captcha: string) =>
    t.call('POST', 'user/changePassword', { fields: { phone, password, captcha } });

  it('an account without a password is told to set one', async () => {
    const u = await t.register();
    const r = await t.call('POST', 'loginByPassword', { fields: { phone: u.phone, password: 'abcd1234' } });
    expect(r.body).toMatchObject({ code: '1003', msg: '请先设置密码' });
  });

  // The lengths are 7 and 17, just outside the accepted 8 to 16. The third value has 9 characters,
  // so it is refused for the Chinese character and not for its length.
  it.each([
    ['too short', 'abc1234'],
    ['too long', 'a'.repeat(17)],
    ['with a Chinese character', 'abcd1234岚'],
    ['empty', ''],
  ])('a new password %s is refused and the code stays usable', async (_, password) => {
    const u = await t.register();
    t.clock.now += MINUTE;
    await askCode(u.phone);
    const captcha = t.lastCode(u.phone);
    expect((await change(u.phone, password, captcha)).body.code).toBe('1001');
    // Works only if the password is checked before the code is spent.
    expect((await change(u.phone, 'goodpass1', captcha)).body.code).toBe('0000');
  });

  it('a change ends every session of the user and the new password signs in', async () => {
    const u = await t.register();
    t.clock.now += MINUTE;
    await askCode(u.phone);
    expect((await change(u.phone, 'new-pass-99', t.lastCode(u.phone))).body.code).toBe('0000');
    // An ended session is answered with HTTP status 401, unlike the refusals above, which are told
    // by the code in the body.
    expect((await t.call('GET', 'user/refresh', { token: u.token })).status).toBe(401);
    // The recorder holds calls from other tests too, so this looks for one matching call among
    // them.
    expect(t.messaging.argsOf('endCredentials')).toContainEqual([String(u.id)]);

    const wrong = await t.call('POST', 'loginByPassword', {
      fields: { phone: u.phone, password: 'new-pass-98' },
    });
    expect(wrong.body).toMatchObject({ code: '1003', msg: '手机号或密码错误' });
    const right = await t.call('POST', 'loginByPassword', {
      fields: { phone: u.phone, password: 'new-pass-99' },
    });
    expect(mismatches(right.body, REPLY.signedIn)).toEqual([]);
    expect((right.body.content as Record<string, unknown>).id).toBe(u.id);
  });

  it('the password is not stored in clear', async () => {
    const u = await t.register();
    t.clock.now += MINUTE;
    await askCode(u.phone);
    await change(u.phone, 'plain-text-7', t.lastCode(u.phone));
    const all = Buffer.concat(
      [join(t.dataDir, 'backend.db'), join(t.dataDir, 'backend.db-wal')].map((f) => readFileSync(f)),
    );
    expect(all.includes('plain-text-7')).toBe(false);
  });

  it.each([
    ['an unregistered phone', true, '该手机号未注册'],
    ['a wrong code', false, '验证码错误'],
  ])('a change for %s is refused and ends no credential', async (_, unregistered, msg) => {
    const phone = unregistered ? t.nextPhone() : (await t.register()).phone;
    t.clock.now += MINUTE;
    await askCode(phone);
    // Must differ from the code really sent. It is used only for the registered phone; the
    // unregistered one sends its right code, so that the missing account is the reason for the
    // refusal.
    const captcha = t.lastCode(phone) === '999999' ? '999998' : '999999';
    const ended = t.messaging.argsOf('endCredentials').length;
    expect((await change(phone, 'goodpass1', unregistered ? t.lastCode(phone) : captcha)).body.msg).toBe(msg);
    expect(t.messaging.argsOf('endCredentials')).toHaveLength(ended);
  });
});

describe('password sign-ins', () => {
  // Gives a registered user whose password is known. The reply is asserted here so that a failed
  // setup is not mistaken for a failed sign-in later.
  async function withPassword(password = 'right-pass-1') {
    const u = await t.register();
    t.clock.now += MINUTE;
    await askCode(u.phone);
    const r = await t.call('POST', 'user/changePassword', {
      fields: { phone: u.phone, password, captcha: t.lastCode(u.phone) },
    });
    expect(r.body.code).toBe('0000');
    return { ...u, password };
  }
  const signIn = (phone: string, password: string, address = '10.0.0.1') =>
    t.call('POST', 'loginByPassword', { fields: { phone, password }, address });

  // Length is counted in UTF-16 units, two for each of these emoji: 8 make 16 and pass, 9 make 18
  // and fail, and 4 with 4 letters make 12.
  it.each([
    ['8 emoji (16 UTF-16 units)', '😀'.repeat(8), '0000'],
    ['9 emoji (18 UTF-16 units, 9 characters)', '😀'.repeat(9), '1001'],
    ['4 emoji and 4 letters', '😀😀😀😀abcd', '0000'],
  ])('a new password of %s is measured as the form measures it', async (_, password, code) => {
    const u = await t.register();
    t.clock.now += MINUTE;
    await askCode(u.phone);
    const r = await t.call('POST', 'user/changePassword', {
      fields: { phone: u.phone, password, captcha: t.lastCode(u.phone) },
    });
    expect(r.body.code).toBe(code);
    const back = await signIn(u.phone, password);
    // A refused password leaves the account without one, so signing in with it is refused as well.
    expect(back.body.code).toBe(code === '0000' ? '0000' : '1003');
  });

  it('five wrong passwords lock the phone for 15 minutes, also for the right one and from elsewhere', async () => {
    const u = await withPassword();
    for (let i = 0; i < 5; i++)
      expect((await signIn(u.phone, `wrong-pass-${i}`)).body).toMatchObject({ msg: '手机号或密码错误' });
    const locked = { code: '1003', msg: '密码错误次数过多，请15分钟后再试' };
    expect((await signIn(u.phone, u.password)).body).toMatchObject(locked);
    // The lock belongs to the phone, so changing the address does not get past it.
    expect((await signIn(u.phone, u.password, '10.0.0.2')).body).toMatchObject(locked);
    // SMS sign-in still works.
    t.clock.now += MINUTE;
    await askCode(u.phone);
    const sms = await t.call('POST', 'login', { fields: { phone: u.phone, captcha: t.lastCode(u.phone) } });
    expect(sms.body.code).toBe('0000');
    // With the minute added above, 16 minutes have passed since the fifth failure, so the lock is
    // over.
    t.clock.now += 15 * MINUTE;
    expect((await signIn(u.phone, u.password)).body.code).toBe('0000');
  });

  it('a right password starts the phone afresh', async () => {
    const u = await withPassword();
    for (let round = 0; round < 3; round++) {
      // Four failures are one short of the lock. Were the count not cleared by the right password,
      // the first failure of the second round would be the fifth and that round's sign-in would be
      // refused.
      for (let i = 0; i < 4; i++) await signIn(u.phone, 'wrong-pass-0');
      expect((await signIn(u.phone, u.password)).body.code).toBe('0000');
    }
  });

  it('one address trying many phones is stopped after 20 tries, other addresses are not', async () => {
    const u = await withPassword();
    // A different phone each time keeps every phone below five failures, so only the count for the
    // address can reach its limit.
    for (let i = 0; i < 20; i++) await signIn(t.nextPhone(), 'wrong-pass-0', '10.9.9.9');
    // The password is right and this phone has no failures of its own; the address alone causes
    // the refusal.
    expect((await signIn(u.phone, u.password, '10.9.9.9')).body).toMatchObject({ code: '1003' });
    expect((await signIn(u.phone, u.password, '10.9.9.8')).body.code).toBe('0000');
  });

  it('parallel guesses are counted before their passwords are checked', async () => {
    const u = await withPassword();
    // All twelve start before any reply is awaited. If a failure were counted only after the slow
    // password check, more than five could get through. Each guess has its own address, which
    // leaves the phone's limit as the only one in play.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => signIn(u.phone, `wrong-pass-${i}`, `10.1.0.${i}`)),
    );
    const msgs = replies.map((r) => r.body.msg);
    // Replies are counted, not matched by position, because which five guesses get in first does
    // not matter: 5 checked and 7 locked out make 12.
    expect(msgs.filter((m) => m === '手机号或密码错误')).toHaveLength(5);
    expect(msgs.filter((m) => m === '密码错误次数过多，请15分钟后再试')).toHaveLength(7);
  });
});

describe('stored SMS codes', () => {
  it('are keyed hashes: the database alone does not give the code, and a restart keeps the key', async () => {
    // Its own directory, kept across two backends, stands for one installation that is restarted.
    const dataDir = mkdtempSync(join(tmpdir(), 'lanyu-sms-key-'));
    try {
      const first = await boot({ dataDir });
      const phone = first.nextPhone();
      await first.call('GET', 'getCaptcha', { fields: { phone } });
      const code = first.lastCode(phone);
      await first.close();

      const db = new Database(join(dataDir, 'backend.db'), { readonly: true });
      const stored = db.prepare('SELECT code_hash FROM captchas WHERE phone = ?').pluck().get(phone);
      db.close();
      // Six digits allow only 1,000,000 codes, so a plain hash of phone and code could be matched
      // by trying them all. The stored value must not equal that hash.
      expect(stored).not.toBe(createHash('sha256').update(`${phone}:${code}`).digest('hex'));
      // The mask drops the file-type bits of the mode; what remains must let the owner alone read
      // and write the key.
      expect(statSync(join(dataDir, 'backend-secret')).mode & 0o777).toBe(0o600);

      const second = await boot({ dataDir });
      // The second backend can match the code only if both the stored hash and the key behind it
      // outlived the first.
      const r = await second.call('POST', 'register', { fields: { phone, captcha: code } });
      expect(r.body.code).toBe('0000');
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
