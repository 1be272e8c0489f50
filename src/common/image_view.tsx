import { useNavigator } from '../platform/index.ts';
import { AppBar } from './app_bar.tsx';

export interface ImageViewProps {
  url: string;
  /** Removes this photo from its owner's list. */
  onDelete: () => void;
}

function RubbishBin() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <path d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z" fill="currentColor" />
    </svg>
  );
}

/** One photo across the whole width, with a delete action that closes the view. */
export function ImageView({ url, onDelete }: ImageViewProps) {
  const navigator = useNavigator();
  return (
    <div
      data-testid="page.ImageView"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <AppBar
        title=""
        elevation={1}
        testId="imageview.bar"
        backTestId="imageview.bar.back"
        actions={
          <button
            type="button"
            aria-label="删除"
            data-testid="imageview.delete"
            onClick={() => {
              onDelete();
              navigator.pop();
            }}
            style={{
              border: 0,
              background: 'none',
              width: 56,
              height: '100%',
              cursor: 'pointer',
              color: '#000',
            }}
          >
            <RubbishBin />
          </button>
        }
      />
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- focusable, so the keyboard can scroll a photo taller than the screen */}
      <div tabIndex={0} style={{ flex: 1, display: 'flex', alignItems: 'center', overflow: 'auto' }}>
        <img src={url} alt="照片" data-testid="imageview.image" style={{ width: '100%', display: 'block' }} />
      </div>
    </div>
  );
}
