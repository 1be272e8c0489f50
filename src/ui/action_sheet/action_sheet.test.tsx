// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { NavigatorState } from '../../platform/index.ts';
import { installPointerEvent, renderNavigator } from '../common/test_support.tsx';
import { ActionSheet } from './action_sheet.tsx';
import { ActionSheetAction } from './action_sheet_action.tsx';

// Runs at load, before any test fires a pointer event.
installPointerEvent();
// Unmounts the last tree; a leftover sheet would make the getBy lookups throw on two matches.
afterEach(cleanup);

/**
 * Opens a sheet whose rows only add their label to `log`, while the cancel row pops the route
 * first and then logs. Wrapped in act, so the sheet is rendered when this returns.
 */
function showSheet(nav: NavigatorState, log: string[], rows = ['注册新用户'], withCancel = true) {
  act(() =>
    ActionSheet.show(
      nav,
      rows.map((r) => (
        <ActionSheetAction key={r} onPressed={() => log.push(r)}>
          {r}
        </ActionSheetAction>
      )),
      withCancel ? (
        <ActionSheetAction onPressed={() => (nav.pop(), log.push('取消'))}>取消</ActionSheetAction>
      ) : null,
    ),
  );
}

/**
 * Looked up anew at each call, so every assertion reads the element as it is now.
 */
const cancel = () => screen.getByTestId('ui.sheet.cancel');

describe('ActionSheet', () => {
  it('a row runs its callback and leaves the sheet open; the cancel row closes it', () => {
    const nav = renderNavigator();
    const log: string[] = [];
    showSheet(nav, log);
    expect(screen.getByRole('dialog', { name: 'Alert' })).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '注册新用户' }));
    });
    expect(screen.getByTestId('ui.sheet')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
    });
    // Press order, each label once: the row's callback ran without popping, so the cancel row was
    // still there to press.
    expect(log).toEqual(['注册新用户', '取消']);
    expect(screen.queryByTestId('ui.sheet')).toBeNull();
  });

  it('a tap on the barrier closes it and runs nothing', () => {
    const nav = renderNavigator();
    const log: string[] = [];
    showSheet(nav, log);
    act(() => {
      fireEvent.click(screen.getByTestId('nav.barrier'));
    });
    expect(screen.queryByTestId('ui.sheet')).toBeNull();
    // The cancel row's callback would have logged, so an empty log shows the barrier closes the
    // sheet without it.
    expect(log).toEqual([]);
  });

  it('holding the cancel row turns it grey; sliding away and lifting returns it to white and runs nothing', () => {
    const nav = renderNavigator();
    const log: string[] = [];
    showSheet(nav, log);
    act(() => {
      fireEvent.pointerDown(cancel(), { clientX: 100, clientY: 600, pointerId: 1 });
    });
    expect(cancel().style.background).toBe('rgb(236, 236, 236)');
    act(() => {
      // The same pointerId, 200 px higher, continues the press begun at y 600.
      fireEvent.pointerMove(cancel(), { clientX: 100, clientY: 400, pointerId: 1 });
    });
    // White is back while the pointer is still down, before the lift.
    expect(cancel().style.background).toBe('rgb(255, 255, 255)');
    act(() => {
      fireEvent.pointerUp(cancel(), { pointerId: 1 });
    });
    expect(cancel().dataset.pressed).toBe('false');
    // No click is fired here, so this covers the pointer events alone.
    expect(log).toEqual([]);
  });

  it('holding a row marks only that row pressed', () => {
    const nav = renderNavigator();
    showSheet(nav, [], ['拍照', '从相册选择', '保存图片']);
    act(() => {
      fireEvent.pointerDown(screen.getByTestId('ui.sheet.action.1'));
    });
    // Test ids count from 0, so action 1 is the second of the three rows.
    expect([0, 1, 2].map((i) => screen.getByTestId(`ui.sheet.action.${i}`).dataset.pressed)).toEqual([
      'false',
      'true',
      'false',
    ]);
    act(() => {
      fireEvent.pointerUp(screen.getByTestId('ui.sheet.action.1'));
    });
    expect(screen.getByTestId('ui.sheet.action.1').dataset.pressed).toBe('false');
  });

  // Each entry gives the test title, the rows and whether there is a cancel row.
  it.each([
    ['no rows: only the gap and the cancel row', [], true],
    ['no cancel row: the sheet ends with the gap', ['一'], false],
  ])('%s', (_name, rows, withCancel) => {
    const nav = renderNavigator();
    showSheet(nav, [], rows, withCancel);
    // With no rows the actions block is absent altogether, not empty; queryBy returns null where
    // getBy would throw.
    expect(screen.queryByTestId('ui.sheet.actions') !== null).toBe(rows.length > 0);
    expect(screen.queryByTestId('ui.sheet.cancel') !== null).toBe(withCancel);
  });
});
