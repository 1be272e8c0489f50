import type { MessagingAdmin, MessagingProfile } from '../../messaging/admin.ts';

type Call = {
  [M in keyof MessagingAdmin]: { method: M; args: Parameters<MessagingAdmin[M]> };
}[keyof MessagingAdmin];

/**
 * The real messaging admin with every call remembered. Its methods can be replaced by a test, e.g.
 * to make one fail, because the backend holds this very object.
 */
export function spyMessaging(real: MessagingAdmin) {
  const calls: Call[] = [];
  const admin = {} as MessagingAdmin;
  for (const method of Object.keys(real) as (keyof MessagingAdmin)[]) {
    const forward = real[method] as (...args: unknown[]) => unknown;
    (admin as unknown as Record<string, (...args: unknown[]) => unknown>)[method] = (...args: unknown[]) => {
      const result = forward(...args);
      calls.push({ method, args } as Call);
      return result;
    };
  }
  const argsOf = <M extends keyof MessagingAdmin>(method: M) =>
    calls.filter((c) => c.method === method).map((c) => c.args as Parameters<MessagingAdmin[M]>);
  return {
    admin,
    calls,
    argsOf,
    /** The group's members on the messaging service itself, sorted. */
    members: (groupID: string) => real.groupMembers(groupID).slice().sort(),
    /** The profile as the backend last imported it. */
    profile: (userID: string) =>
      argsOf('importUser')
        .map(([p]) => p)
        .filter((p) => p.userID === userID)
        .reduce<MessagingProfile | undefined>((acc, p) => ({ ...acc, ...p }), undefined),
  };
}

export type SpyMessaging = ReturnType<typeof spyMessaging>;
