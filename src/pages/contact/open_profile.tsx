import type { NavigatorState } from '../../platform/index.ts';
import { UserDetailPage } from '../screens.ts';
import { profileIdOf } from './contact_loads.ts';

/**
 * Opens a user's profile from a list row. A messaging id that is no decimal number names no
 * backend user: such a row opens nothing.
 */
export function openProfile(navigator: NavigatorState, user: string | number | undefined): void {
  const userId = typeof user === 'number' ? user : user === undefined ? null : profileIdOf(user);
  if (userId !== null) void navigator.push({ builder: () => <UserDetailPage userId={userId} /> });
}
