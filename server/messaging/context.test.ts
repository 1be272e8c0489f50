/*
 * Checks how far the damage of a failed change reaches inside a `batch`, for `commit` with its
 * savepoint and for `commitWritesLast` without one. Each test works on a fresh database file in a
 * temporary directory and then looks at which users are left once the batch has ended.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BatchSpoiled, batch, commit, commitWritesLast, type Context } from './context.ts';
import { openDatabase } from './db.ts';
import { Hub } from './hub.ts';
import { DEFAULT_LIMITS } from './limits.ts';
import { createStore } from './repos/index.ts';
import { uploadMeter } from '../shared/uploads.ts';
import { createLogger } from '../log.ts';

let dir: string;
let ctx: Context;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lanyu-im-context-'));
  const store = createStore(openDatabase(join(dir, 'messaging.db')));
  ctx = {
    store,
    hub: new Hub(store.events, Date.now),
    appId: 1,
    secret: Buffer.from('secret'),
    mediaDir: dir,
    limits: DEFAULT_LIMITS,
    avatarRule: () => true,
    uploads: uploadMeter({ concurrent: 1, bytesPerHour: 1 }, Date.now),
    now: Date.now,
    log: createLogger('info'),
  };
});
afterEach(() => {
  // Closed first, so that no open file is left in the directory being removed.
  ctx.store.db.close();
  rmSync(dir, { recursive: true, force: true });
});

const exists = (id: string) => ctx.store.users.get(id) !== undefined;
const fail = () => {
  throw new Error('boom');
};

describe('changes in a batch', () => {
  it.each([
    ['with a savepoint', commit],
    ['that write last', commitWritesLast],
  ])('%s fail alone when they fail before writing', (_, run) => {
    batch(ctx, () => {
      commit(ctx, () => ctx.store.users.ensure('1', 0));
      // The error is caught inside the batch, so the outer transaction goes on. Nothing was
      // written, so `commitWritesLast` passes "boom" through instead of throwing `BatchSpoiled`.
      expect(() => run(ctx, fail)).toThrow('boom');
      commit(ctx, () => ctx.store.users.ensure('2', 0));
    });
    expect([exists('1'), exists('2')]).toEqual([true, true]);
  });

  it('that write last spoil the whole batch when they fail after writing', () => {
    const failAfterWriting = () => {
      // This write raises the store's change count, which is how `commitWritesLast` tells that
      // failing alone is no longer possible.
      ctx.store.users.ensure('3', 0);
      fail();
    };
    expect(() =>
      batch(ctx, () => {
        commit(ctx, () => ctx.store.users.ensure('1', 0));
        commitWritesLast(ctx, failAfterWriting);
      }),
    ).toThrow(BatchSpoiled);
    // User 1 was saved by a change that succeeded, yet goes too: the whole transaction is rolled
    // back.
    expect([exists('1'), exists('3')]).toEqual([false, false]);
  });

  it('with a savepoint undo their own writes and nothing else', () => {
    batch(ctx, () => {
      commit(ctx, () => ctx.store.users.ensure('1', 0));
      expect(() =>
        commit(ctx, () => {
          ctx.store.users.ensure('3', 0);
          fail();
        }),
      ).toThrow('boom');
    });
    expect([exists('1'), exists('3')]).toEqual([true, false]);
  });

  it('forget what a change that was undone listed', () => {
    // Inserted outside the batch, so the message and its `seq` outlast the rollback below.
    const seq = ctx.store.messages.insert({
      msg_id: 'm1',
      sender: '1',
      receiver: '2',
      group_id: null,
      pair_key: '1:2',
      timestamp: 0,
      nick_name: '',
      face_url: '',
      elem_type: 1,
      priority: null,
      elem: '{}',
      client_msg_id: null,
    });
    batch(ctx, () => {
      expect(() =>
        commit(ctx, () => {
          expect(ctx.store.conversations.touch('1', 'c2c_2', seq)).toBe(false);
          fail();
        }),
      ).toThrow('boom');
    });
    // False again, as for a conversation not listed yet: had the store kept its cached entry from
    // the undone change, this would be true. The next call finds the conversation listed.
    expect(ctx.store.conversations.touch('1', 'c2c_2', seq)).toBe(false);
    expect(ctx.store.conversations.touch('1', 'c2c_2', seq)).toBe(true);
  });
});
