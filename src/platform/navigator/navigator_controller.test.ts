/*
 * Checks the route stack on its own, without rendering: what each push promise resolves with,
 * which routes remain, and which are still drawn during a transition. The first group turns
 * animation off, so every change is complete when the call returns. The second turns it on and
 * mostly steps fake timers through the transitions. Tests there compare the logical stack with the
 * drawing order, since a replaced route leaves the stack at once but can stay drawn for a while.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController } from './navigator_controller.ts';

/**
 * Builders run as soon as an entry is created, and plain strings are enough because nothing is
 * rendered.
 */
const table = { '/': () => 'home', '/a': () => 'a', '/b': () => 'b', '/login': () => 'login' };
const make = () => new NavigatorController(table, '/', false);
const names = (n: NavigatorController) => n.routes.map((r) => r.name);

describe('NavigatorController', () => {
  it('push resolves with the value the route is popped with', async () => {
    const nav = make();
    const result = nav.push<number>({ name: 'picker', builder: () => null });
    nav.pop(42);
    await expect(result).resolves.toBe(42);
    expect(names(nav)).toEqual(['/']);
  });

  it('never pops the last route', () => {
    const nav = make();
    nav.pop();
    expect(names(nav)).toEqual(['/']);
    expect(nav.canPop()).toBe(false);
  });

  it('pushReplacementNamed resolves the replaced route with nothing', async () => {
    const nav = make();
    const a = nav.pushNamed('/a');
    void nav.pushReplacementNamed('/b');
    await expect(a).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/', '/b']);
  });

  // The predicate is asked from the top down and the first match ends the removal. In the second
  // case "/b" is removed, "/a" matches, and "/" beneath it is never asked.
  it.each([
    ['removes every route', () => false, ['/login']],
    [
      'keeps routes up to the first that matches',
      (r: { name?: string }) => r.name === '/a',
      ['/', '/a', '/login'],
    ],
  ])('pushNamedAndRemoveUntil %s', (_t, predicate, expected) => {
    const nav = make();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    void nav.pushNamedAndRemoveUntil('/login', predicate);
    expect(names(nav)).toEqual(expected);
  });

  it('an unknown route name is an error, not a blank screen', () => {
    // The name is looked up before the promise is created, so the error is thrown synchronously
    // instead of arriving as a rejection.
    expect(() => make().pushNamed('/nowhere')).toThrow(/No route named "\/nowhere"/);
  });

  it('maybePop asks the guard and keeps the route when it refuses', async () => {
    const nav = make();
    void nav.pushNamed('/a');
    const top = nav.routes[1]!;
    nav.setWillPop(top.id, () => false);
    await expect(nav.maybePop()).resolves.toBe(false);
    // A guard may answer with a plain boolean or a promise, as its result is awaited either way.
    nav.setWillPop(top.id, async () => true);
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['/']);
  });

  it('back on the last route closes the app only when its guard agrees', async () => {
    const nav = make();
    // 'close' is only an answer: the last route stays on the stack, so routes[0] can still be
    // given a guard below.
    await expect(nav.handleBack()).resolves.toBe('close');
    nav.setWillPop(nav.routes[0]!.id, () => false);
    await expect(nav.handleBack()).resolves.toBe('handled');
    void nav.pushNamed('/a');
    // Only the top route's guard is asked. "/a" has none, so it pops although "/" would still
    // refuse.
    await expect(nav.handleBack()).resolves.toBe('handled');
    expect(names(nav)).toEqual(['/']);
  });
});

describe('replacing the whole stack, with transitions', () => {
  // Runs even when a test fails halfway, so fake timers don't leak into the next one.
  afterEach(() => vi.useRealTimers());
  const animated = () => new NavigatorController(table, '/', true);
  // In drawing order: each route's replaced routes just beneath it.
  const drawn = (n: NavigatorController) =>
    n.entries
      .flatMap((e) => [...e.covering.filter((c) => n.covered.includes(c)), e])
      .map((e) => `${e.name}:${e.phase}`);

  it('the launch route gives way at once to the first page', () => {
    const nav = animated();
    void nav.pushNamedAndRemoveUntil('/login', () => false);
    // No timers are needed: removing just the untouched first route makes the new entry idle from
    // the start, with nothing to cover.
    expect(drawn(nav)).toEqual(['/login:idle']);
  });

  it('later replacements slide in over the routes they remove, which stay drawn until covered', () => {
    vi.useFakeTimers();
    const nav = animated();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    // Lets both pushes finish, otherwise "/a" and "/b" would still be listed as entering below.
    vi.runAllTimers();
    void nav.pushNamedAndRemoveUntil('/login', () => false);
    expect(drawn(nav)).toEqual(['/:idle', '/a:idle', '/b:idle', '/login:entering']);
    expect(names(nav)).toEqual(['/login']);
    vi.runAllTimers();
    expect(drawn(nav)).toEqual(['/login:idle']);
  });

  it('a page replacing one of its own name appears at once, alone', () => {
    const nav = animated();
    void nav.pushNamedAndRemoveUntil('/login', () => false);
    // The first call already used up the launch exception, so here it is the matching name that
    // skips the slide.
    void nav.pushNamedAndRemoveUntil('/login', () => false);
    expect(drawn(nav)).toEqual(['/login:idle']);
  });

  it('a route popped while it is still sliding in slides out, then is gone', () => {
    vi.useFakeTimers();
    const nav = animated();
    void nav.pushNamed('/a');
    vi.runAllTimers();
    void nav.pushNamed('/b');
    vi.advanceTimersByTime(100);
    nav.pop();
    // Now at 350 ms. The entry timer fired at 300 and left the exiting phase alone; the exit
    // timer, started at 100, is due at 400.
    vi.advanceTimersByTime(250);
    expect(nav.exiting.map((e) => `${e.name}:${e.phase}`)).toEqual(['/b:exiting']);
    vi.runAllTimers();
    expect(nav.exiting).toEqual([]);
  });

  it('a route pushed over the launch route, then replaced, slides as usual', () => {
    vi.useFakeTimers();
    const nav = animated();
    void nav.pushNamed('/a');
    vi.runAllTimers();
    void nav.pushReplacementNamed('/b');
    // Pushing "/a" ended the launch exception for good, so "/a" stays drawn beneath the entering
    // "/b".
    expect(drawn(nav)).toEqual(['/:idle', '/a:idle', '/b:entering']);
  });
});
