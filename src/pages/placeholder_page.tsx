/*
 * Draws a full-height white column whose only child is a header with the given title centred in
 * it; the caller's test id goes on the outer element, and the screen holds no state or actions.
 */
import { sp, h } from '../platform/index.ts';

const HEADER_HEIGHT = 56;

/** A pushed screen that later work fills in: its title only. */
export function PlaceholderPage({ title, testId }: { title: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <header
        style={{
          flex: 'none',
          height: h(HEADER_HEIGHT),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(18),
          fontWeight: 600,
        }}
      >
        {title}
      </header>
    </div>
  );
}
