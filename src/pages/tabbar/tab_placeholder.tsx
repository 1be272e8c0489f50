import { sp, h } from '../../platform/index.ts';

const HEADER_HEIGHT = 56;

/**
 * A tab page that later work fills in: only its header. It reads no model, so it shows the same
 * whether or not a user is signed in.
 */
export function TabPlaceholder({ title, testId }: { title: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header
        style={{
          flex: 'none',
          height: h(HEADER_HEIGHT),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#fff',
          color: '#000',
          fontSize: sp(18),
          fontWeight: 600,
        }}
      >
        {title}
      </header>
    </div>
  );
}
