import { Code, refuse } from './http/reply.ts';

/**
 * Runs costly work (key derivation, image decoding) a few at a time, so a flood of it leaves the
 * worker threads free for everything else; past a bounded queue a request is refused at once.
 */
export function createLimiter(concurrency: number, maxWaiting: number) {
  let running = 0;
  const waiting: (() => void)[] = [];

  return async function limited<T>(work: () => Promise<T>): Promise<T> {
    if (running >= concurrency) {
      if (waiting.length >= maxWaiting) refuse(Code.internal, '服务器繁忙，请稍后再试');
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else running += 1;
    try {
      return await work();
    } finally {
      // The finished turn passes straight to the next in line, so running stays counted.
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}
