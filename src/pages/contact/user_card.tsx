import { sp, w } from '../../platform/index.ts';
import { tapTarget } from '../../ui/index.ts';
import { CoverImage } from './cover_image.tsx';

/** In design units by width. */
export const USER_CARD_HEIGHT = 55;

/**
 * One person of a list: the picture, then the name over a hairline. Only the name opens anything;
 * the picture does not.
 */
export function UserCard({
  faceUrl,
  name,
  onTapName,
  testId,
  indent = 10,
}: {
  faceUrl: string;
  name: string;
  onTapName: () => void;
  testId: string;
  /** Design units from the left edge of the list. */
  indent?: number;
}) {
  return (
    <div
      className="user-card"
      data-testid={testId}
      style={{ height: w(USER_CARD_HEIGHT), paddingLeft: w(indent) }}
    >
      <CoverImage url={faceUrl} size={w(40)} radius={5} />
      <div
        className="user-card-name"
        data-testid={`${testId}.name`}
        style={{ marginLeft: w(10), height: w(50), borderBottomWidth: w(1), fontSize: sp(15) }}
        {...tapTarget(onTapName)}
      >
        {name}
      </div>
    </div>
  );
}
