// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ActivityModel } from '../../models/activity_model.ts';
import { activityJson } from '../../models/testing_factories.ts';
import { UserModel } from '../../models/user_model.ts';
import { Navigator } from '../../platform/index.ts';
import { ComplaintActivity, FOLLOW_PUBLISHER, FOLLOWED } from './complaint_activity.tsx';
import { NO_SIGNATURE, UserHeader } from './ComplaintPage.tsx';

afterEach(cleanup);

/**
 * ComplaintActivity calls useNavigator for the publisher's picture, so it is drawn as the route of
 * a Navigator. UserHeader needs none and is rendered bare below.
 */
function shown(node: React.ReactNode) {
  render(
    <Navigator routes={{ '/': () => node }} initialRoute="/" handleBrowserBack={false} animate={false} />,
  );
}

/**
 * Going through fromJson means the component gets a parsed record, with start_datetime as a date
 * object instead of the string.
 */
const activity = (overrides = {}) => ActivityModel.fromJson(activityJson(overrides));
const photo = (id: number) => ({ id, activity_id: 1, url: `http://x/${id}.png` });

describe('the reported activity', () => {
  // The last case has isFollow true, so a badge would appear if the ids were not compared.
  it.each([
    ['someone else, not following', 8, false, FOLLOW_PUBLISHER],
    ['someone else, following', 8, true, FOLLOWED],
    ['the publisher himself', 7, true, null],
  ])('seen by %s: the badge reads %s', (_, viewerId, isFollow, badge) => {
    shown(<ComplaintActivity activity={activity({ isFollow })} viewerId={viewerId} />);
    // Both texts are checked each time, so a case also fails if the wrong badge is shown; null
    // expects neither.
    for (const text of [FOLLOW_PUBLISHER, FOLLOWED])
      expect(screen.queryByText(text) !== null).toBe(text === badge);
  });

  it('shows the start on its own fields, and a photo row only with photos', () => {
    shown(<ComplaintActivity activity={activity({ start_datetime: '2021-06-05 09:05:00' })} viewerId={8} />);
    // Month, day and hour lose their leading zero while the minutes keep theirs: 06-05 09:05
    // becomes 6月5日 9:05.
    expect(screen.getByText('2021年6月5日 9:05')).toBeTruthy();
    expect(screen.queryByTestId('complaint.photos')).toBeNull();
    // The first drawing is removed before the second, so the queries below see one activity.
    cleanup();
    shown(<ComplaintActivity activity={activity({ photo: [photo(1), photo(2), photo(3)] })} viewerId={8} />);
    expect(screen.getByTestId('complaint.photos').querySelectorAll('img')).toHaveLength(3);
  });
});

describe('the reported user', () => {
  // Undefined and the empty string are separate cases because only the first brings the stock
  // line.
  it.each([
    ['no introduction', undefined, NO_SIGNATURE],
    ['an empty one', '', ''],
    ['one', '爱爬山', '爱爬山'],
  ])('with %s shows it or the lazy line', (_, introduction, line) => {
    render(<UserHeader user={new UserModel({ nickname: '阿岚', introduction })} />);
    const header = screen.getByTestId('complaint.user');
    expect(header.querySelector('.complaint-signature')!.textContent).toBe(line);
  });
});
