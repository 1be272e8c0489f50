import type { ImCore } from './core.ts';
import type { ImSignalingListener } from './protocol/index.ts';
import type { ImGroupApplicationPage, ImValueResult } from './protocol/index.ts';

/** Group join requests. Membership of an activity's chat is the backend's, never the app's. */
export class ImGroupManager {
  constructor(private readonly core: ImCore) {}

  getGroupApplicationList(): Promise<ImValueResult<ImGroupApplicationPage>> {
    return this.core.call('getGroupApplicationList', {});
  }
}

/** Signalling (calls and invitations); the app only listens, and the service sends nothing yet. */
export class ImSignalingManager {
  constructor(private readonly core: ImCore) {}

  /** One signalling listener per client: a later one replaces the earlier. */
  addSignalingListener(listener: ImSignalingListener): void {
    this.core.setListener('signaling', listener);
  }
}
