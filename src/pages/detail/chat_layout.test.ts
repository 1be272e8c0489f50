/*
 * Checks `chatLayout` as a pure function, without rendering anything. Two builders supply
 * defaults, so each case names only the fields that differ, both in the access it passes in and in
 * the layout it expects. The cases run from one-to-one chats through loading and the access table
 * to minimising.
 */
import { describe, expect, it } from 'vitest';
import { chatLayout, type ChatAccess, type ChatLayout } from './chat_layout.ts';

/**
 * The default viewer is an outsider: neither member nor owner, on an approved activity that is not
 * deleted.
 */
const access = (over: Partial<ChatAccess> = {}): ChatAccess => ({
  audit: 2,
  deleted: false,
  isJoin: false,
  isOwner: false,
  ...over,
});
/**
 * Always a complete layout, so `toEqual` also catches a change in a field the case does not
 * mention.
 */
const layout = (over: Partial<ChatLayout>): ChatLayout => ({
  topBand: true,
  card: 'card',
  overlay: 'none',
  input: 'bar',
  ...over,
});

describe('the conversation page layout', () => {
  it('a one-to-one chat has the bar alone, never a band, card or overlay', () => {
    expect(chatLayout(1, false, false, null)).toEqual(layout({ topBand: false, card: 'none' }));
    // Both flags are set here to show that a one-to-one chat ignores loading and minimising.
    expect(chatLayout(1, true, true, null)).toEqual(layout({ topBand: false, card: 'none' }));
  });

  it('a group chat waiting for its activity keeps the empty band and shows no bar', () => {
    expect(chatLayout(2, true, false, null)).toEqual(layout({ card: 'none', input: 'none' }));
  });

  type Row = [string, Partial<ChatAccess>, ChatLayout['overlay'], ChatLayout['input']];
  // The review state picks the overlay before membership is looked at, while the input depends on
  // deletion and membership alone. A refused, deleted activity therefore shows its owner 'refused'
  // with the bar, and an outsider 'refused' with 'deleted'.
  it.each<Row>([
    ['under review, the owner', { audit: 1, isOwner: true }, 'reviewing', 'bar'],
    ['under review, anyone', { audit: 1 }, 'reviewing', 'bar'],
    ['under review, deleted, anyone', { audit: 1, deleted: true }, 'reviewing', 'deleted'],
    ['refused, a member', { audit: 3, isJoin: true }, 'refused', 'bar'],
    ['refused, deleted, the owner', { audit: 3, deleted: true, isOwner: true }, 'refused', 'bar'],
    ['refused, deleted, anyone', { audit: 3, deleted: true }, 'refused', 'deleted'],
    ['approved, a member', { isJoin: true }, 'none', 'bar'],
    ['approved, the owner', { isOwner: true }, 'none', 'bar'],
    ['approved, anyone else', {}, 'unjoined', 'bar'],
    ['approved, deleted, a member', { deleted: true, isJoin: true }, 'none', 'bar'],
    ['approved, deleted, the owner', { deleted: true, isOwner: true }, 'none', 'bar'],
    ['approved, deleted, anyone else', { deleted: true }, 'unjoined', 'deleted'],
    ['no audit value, anyone else', { audit: null }, 'unjoined', 'bar'],
  ])('%s', (_, given, overlay, input) => {
    expect(chatLayout(2, false, false, access(given))).toEqual(layout({ overlay, input }));
  });

  it('minimising swaps the card for the small button and frees the band, also while loading', () => {
    expect(chatLayout(2, false, true, access())).toEqual(
      layout({ topBand: false, card: 'small', overlay: 'unjoined' }),
    );
    // The small button needs no activity, so it appears even while `access` is null; only the
    // input waits.
    expect(chatLayout(2, true, true, null)).toEqual(layout({ topBand: false, card: 'small', input: 'none' }));
  });
});
