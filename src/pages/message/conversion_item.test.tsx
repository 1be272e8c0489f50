// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeConversation, makeMessage } from '../../provider/testing/fixtures.ts';
import { ConversionItem } from './conversion_item.tsx';

afterEach(cleanup);

describe('a conversation row', () => {
  it('names a conversation without a name "xx"', () => {
    // The name line falls back on an empty name as well as a missing one.
    const c = { ...makeConversation('c2c_7', 1), showName: '' };
    render(<ConversionItem conversation={c} lastMessage={c.lastMessage} onTap={() => {}} />);
    expect(screen.getByTestId('message.row.name').textContent).toBe('xx');
  });

  it('shows a group by its name in a box and a one-to-one chat by the picture', () => {
    const group = { ...makeConversation('group_g1', 1), showName: '周末爬山' };
    // The second render reuses the mounted component, so this also covers a row changing from the
    // group box to a picture.
    const { container, rerender } = render(
      <ConversionItem conversation={group} lastMessage={group.lastMessage} onTap={() => {}} />,
    );
    // The group's name is on the row twice, in the box and on the name line; the class picks out
    // the box.
    expect(container.querySelector('.conversion-item-group')?.textContent).toBe('周末爬山');
    expect(screen.queryByTestId('cover-image')).toBeNull();

    const peer = { ...makeConversation('c2c_2', 1), faceUrl: 'http://img.test/a.png' };
    rerender(<ConversionItem conversation={peer} lastMessage={peer.lastMessage} onTap={() => {}} />);
    expect(screen.getByTestId('cover-image').querySelector('img')?.getAttribute('src')).toBe(
      'http://img.test/a.png',
    );
  });

  it('shows the preview of the last message, and a tap anywhere opens it', () => {
    const c = makeConversation('c2c_2', 1);
    // Passed as `lastMessage` separately from the conversation, whose own last message is left as
    // it was: the preview must come from the prop. Element type 3 is an image, hence the label.
    const last = makeMessage({ elemType: 3 });
    const onTap = vi.fn();
    render(<ConversionItem conversation={c} lastMessage={last} onTap={onTap} />);
    expect(screen.getByTestId('message.row.preview').textContent).toBe('【图片】');
    // The click is raised on the time, deep inside the row, and has to bubble up to the row's
    // handler, exactly once.
    fireEvent.click(screen.getByTestId('message.row.time'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a picture that cannot load leaves the square empty', () => {
    const c = { ...makeConversation('c2c_2', 1), faceUrl: 'http://img.test/broken.png' };
    render(<ConversionItem conversation={c} lastMessage={c.lastMessage} onTap={() => {}} />);
    // jsdom does not fetch images by default, so the failure is raised by hand. The square itself
    // must remain, with the broken image gone from it.
    fireEvent.error(screen.getByTestId('cover-image').querySelector('img')!);
    expect(screen.getByTestId('cover-image').childElementCount).toBe(0);
  });
});
