/*
 * Uses fake timers and a mocked console to check that a printed line reaches listeners
 * synchronously, but the console only once the zero-delay timer runs or the queue is flushed by
 * hand.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { debugPrint, onDebugPrint, writeDebugOutput } from './debug.ts';

afterEach(() => vi.useRealTimers());

it('hands each line to listeners at once and to the console right after, in order', () => {
  vi.useFakeTimers();
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const heard: string[] = [];
  const stop = onDebugPrint((l) => heard.push(l));
  debugPrint('调用加载更多');
  debugPrint('没有更多数据');
  expect([heard, log.mock.calls.length]).toEqual([['调用加载更多', '没有更多数据'], 0]);
  vi.runAllTimers();
  expect(log.mock.calls).toEqual([['调用加载更多'], ['没有更多数据']]);
  // Leaving the page writes what waits at once.
  debugPrint('关闭应用');
  // No timer runs here, so only this call can have written the line.
  writeDebugOutput();
  expect(log.mock.calls.at(-1)).toEqual(['关闭应用']);
  stop();
  log.mockRestore();
});
