import { debugPrint, type NavigatorState } from '../../platform/index.ts';

type OpenPages = typeof import('../open_pages.tsx');

// Drawing a card needs none of the screens it opens: their code comes once the first screen is
// there (preloaded), or with the first tap.
let _pages: Promise<OpenPages> | null = null;

export function preloadCardActions(): Promise<OpenPages> {
  _pages ??= import('../open_pages.tsx').catch((e: unknown) => {
    _pages = null;
    throw e;
  });
  return _pages;
}

function later(open: (pages: OpenPages) => void): void {
  preloadCardActions().then(open, (e: unknown) =>
    debugPrint(`页面加载失败：${e instanceof Error ? e.message : String(e)}`),
  );
}

/** Opens an activity's group chat, as the feed's cards do. */
export function openGroupChatFromCard(
  navigator: NavigatorState,
  activity: { qid?: string; title?: string },
): void {
  later((pages) => pages.openGroupChat(navigator, activity));
}

/** Opens a user's profile, as the feed's cards do. */
export function openProfileFromCard(navigator: NavigatorState, userId: number | undefined): void {
  later((pages) => pages.openProfile(navigator, userId));
}
