/*
 * Pins which badge a card shows for each relation between the signed-in user and the publisher.
 */
import { describe, expect, it } from 'vitest';
import { ActivityModel } from '../../models/activity_model.ts';
import { activityJson } from '../../models/testing_factories.ts';
import { badgeFor } from './content_card.tsx';

describe('the follow badge of a card', () => {
  // The activity id 3 and the publisher id 7 differ on purpose, so a check against the wrong one
  // changes the badge. Only the follow flag varies.
  const published = (isFollow: boolean) =>
    ActivityModel.fromJson(activityJson({ id: 3, isFollow, user: { id: 7, nickname: 'p' } }));

  it.each([
    ['nobody signed in', published(false), undefined, 'none'],
    ['the publisher himself', published(false), 7, 'none'],
    // The activity's own id is no user: it must not decide the badge.
    ['a user whose id equals the activity id', published(false), 3, 'follow'],
    ['someone not following', published(false), 9, 'follow'],
    ['someone following', published(true), 9, 'followed'],
  ])('for %s', (_name, activity, signedIn, badge) => {
    expect(badgeFor(activity, signedIn)).toBe(badge);
  });
});
