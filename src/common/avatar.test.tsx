// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Avatar } from './avatar.tsx';
import { captureDebugAndToasts } from './test_support.ts';

/**
 * Collects the printed debug lines, so a test can check that a failure is reported exactly once.
 */
const { lines } = captureDebugAndToasts();
afterEach(cleanup);

/**
 * Uses a query that gives null instead of throwing, so the tests can also assert that the box is
 * absent.
 */
const failedBox = () => screen.queryByTestId('avatar.failed');

describe('Avatar', () => {
  it('an empty faceUrl shows the bordered box at the requested size and says so', () => {
    render(<Avatar faceUrl="" width={40} height={30} radius={5} />);
    expect(failedBox()).toHaveProperty('style.width', '40px');
    expect(failedBox()).toHaveProperty('style.height', '30px');
    // The same colour as #07C160, in the form jsdom reports it: 07 is 7, C1 is 193, 60 is 96.
    expect(failedBox()!.style.border).toBe('1px solid rgb(7, 193, 96)');
    expect(document.querySelector('img')).toBeNull();
    expect(lines()).toEqual(['图片渲染失败']);
  });

  it('a picture that fails to load is replaced by the box, clipped by the corners', () => {
    render(<Avatar faceUrl="http://nowhere.invalid/a.png" width={80} height={80} radius={40} />);
    expect(failedBox()).toBeNull();
    // jsdom does not load pictures by default, so the error event is fired by hand.
    fireEvent.error(document.querySelector('img')!);
    expect(failedBox()).not.toBeNull();
    expect(screen.getByTestId('avatar').style.borderRadius).toBe('40px');
    expect(screen.getByTestId('avatar').style.overflow).toBe('hidden');
    expect(lines()).toEqual(['图片渲染失败']);
  });

  it('a new faceUrl gets its own try after a failure', () => {
    const { rerender } = render(
      <Avatar faceUrl="http://nowhere.invalid/a.png" width={40} height={40} radius={0} />,
    );
    fireEvent.error(document.querySelector('img')!);
    rerender(<Avatar faceUrl="http://nowhere.invalid/b.png" width={40} height={40} radius={0} />);
    // The component still remembers a.png as failed, but compares it with the current address, so
    // b.png gets an image again.
    expect(failedBox()).toBeNull();
    expect(document.querySelector('img')!.getAttribute('src')).toBe('http://nowhere.invalid/b.png');
  });
});
