import { sp, useNavigator, w } from '../../platform/index.ts';
import './agreement.css';

/**
 * Unscaled, like the two sizes below; w or sp is applied on use. The button is 18 wider than its
 * icon, 30 + 18 = 48, for a larger touch area.
 */
const BACK_ICON_SIZE = 30;
const TITLE_SIZE = 18;
const SIDE_PADDING = 10;

/**
 * Drawn in the button's text colour and hidden from screen readers, as the button has its own
 * label.
 */
function LeftChevron() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="currentColor" />
    </svg>
  );
}

/** A reading page: an app bar with a back button over the whole text, held and shown as it is. */
export function AgreementScaffold({
  title,
  text,
  elevated,
  testId,
}: {
  title: string;
  text: string;
  /** A thin shadow under the app bar. */
  elevated: boolean;
  testId: string;
}) {
  const navigator = useNavigator();
  return (
    <div className="agreement-page" data-testid={testId}>
      <header className="agreement-bar" data-elevated={elevated}>
        <button
          type="button"
          className="agreement-back"
          aria-label="返回"
          data-testid="agreement.back"
          style={{ width: w(BACK_ICON_SIZE + 18), height: '100%' }}
          onClick={() => navigator.pop()}
        >
          <span style={{ display: 'block', width: w(BACK_ICON_SIZE), height: w(BACK_ICON_SIZE) }}>
            <LeftChevron />
          </span>
        </button>
        <h1 className="agreement-title" style={{ fontSize: sp(TITLE_SIZE) }}>
          {title}
        </h1>
      </header>
      <div
        className="agreement-body"
        data-testid="agreement.body"
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling text must take focus for the keyboard to scroll it
        tabIndex={0}
        style={{ paddingLeft: w(SIDE_PADDING), paddingRight: w(SIDE_PADDING) }}
      >
        <div className="agreement-text">{text}</div>
      </div>
    </div>
  );
}
