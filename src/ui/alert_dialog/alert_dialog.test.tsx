// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setToolkitLabels, type NavigatorState } from '../../platform/index.ts';
import { iosStyleLabels } from '../../pages/localizations.ts';
import { renderNavigator } from '../common/test_support.tsx';
import { LxAlertDialog } from './alert_dialog.tsx';
import { LxDialogAction } from './dialog_action.tsx';

// Some tests end with the dialog still open, so the tree is unmounted after each one; otherwise
// the next test's lookups by test id could match two dialogs.
afterEach(cleanup);
// The app frame's labels, as MyApp gives them.
beforeAll(() => setToolkitLabels(iosStyleLabels));

/**
 * The wrapper that carries the press handlers and `data-pressed`. The dialog also renders each
 * action in a hidden probe without this test id, so going through the wrapper reaches the visible
 * copy.
 */
const action = (i: number) => screen.getByTestId(`ui.alert.action.${i}`);
const label = (i: number) => action(i).querySelector('button')!;

/**
 * Opens a two-button alert, cancel at index 0 and confirm at index 1. Each callback pops the route
 * itself before logging, because the dialog has no closing logic of its own.
 */
function confirmNumber(nav: NavigatorState, log: string[]) {
  act(() =>
    LxAlertDialog.alert(
      nav,
      [
        <LxDialogAction key="c" onPressed={() => (nav.pop(), log.push('取消'))}>
          取消
        </LxDialogAction>,
        <LxDialogAction key="o" isHighlighted onPressed={() => (nav.pop(), log.push('确定'))}>
          确定
        </LxDialogAction>,
      ],
      '我们将发送验证码短信到这个号码：13812345678',
      '确认手机号码',
    ),
  );
}

describe('LxAlertDialog', () => {
  it('shows the number confirmation as a labelled dialog with its title, message and two buttons', () => {
    const nav = renderNavigator();
    confirmNumber(nav, []);
    // The accessible name comes from the toolkit labels set in `beforeAll`, not from the title
    // passed to `alert`.
    const dialog = screen.getByRole('dialog', { name: '提示信息' });
    expect(dialog.textContent).toContain('确认手机号码');
    expect(dialog.textContent).toContain('我们将发送验证码短信到这个号码：13812345678');
    expect(label(0).textContent).toBe('取消');
    expect(label(0).style.color).toBe('rgba(0, 0, 0, 0.898)');
    expect(label(1).style.color).toBe('rgb(87, 107, 149)');
  });

  it.each([
    [0, '取消'],
    [1, '确定'],
  ])('a tap on action %i runs its callback, which closes the dialog', (i, name) => {
    const nav = renderNavigator();
    const log: string[] = [];
    confirmNumber(nav, log);
    act(() => {
      fireEvent.click(label(i));
    });
    // Comparing the whole array also proves that the other button's callback did not run.
    expect(log).toEqual([name]);
    expect(screen.queryByTestId('ui.alert')).toBeNull();
  });

  it('does not close on a tap of the dimmed area, nor by itself after an action', () => {
    const nav = renderNavigator();
    // This callback only counts and never pops, so nothing in the test asks the dialog to close.
    let taps = 0;
    act(() =>
      LxAlertDialog.alert(
        nav,
        [
          <LxDialogAction key="o" onPressed={() => taps++}>
            确定
          </LxDialogAction>,
        ],
        'm',
        't',
      ),
    );
    act(() => {
      fireEvent.click(screen.getByTestId('nav.barrier'));
    });
    act(() => {
      // `label(0)` throws if the button is gone, so this step also checks that the barrier tap
      // left the dialog open.
      fireEvent.click(label(0));
    });
    expect(taps).toBe(1);
    expect(screen.getByTestId('ui.alert')).toBeTruthy();
  });

  it('an action without a callback is half transparent and ignores taps', () => {
    const nav = renderNavigator();
    act(() =>
      LxAlertDialog.alert(
        nav,
        [
          <LxDialogAction key="a">禁用</LxDialogAction>,
          <LxDialogAction key="b" isHighlighted>
            也禁用
          </LxDialogAction>,
        ],
        'm',
        't',
      ),
    );
    expect(label(0).getAttribute('aria-disabled')).toBe('true');
    expect(label(0).style.color).toBe('rgba(0, 0, 0, 0.451)');
    expect(label(1).style.color).toBe('rgba(87, 107, 149, 0.502)');
    act(() => {
      fireEvent.click(label(0));
    });
    expect(screen.getByTestId('ui.alert')).toBeTruthy();
  });

  it('holding an action marks it pressed until the touch ends or is cancelled', () => {
    const nav = renderNavigator();
    confirmNumber(nav, []);
    act(() => {
      // Fired on the wrapper, where the press handlers sit. `fireEvent` sends just this one event
      // and no click follows the release, so the callback does not run and the dialog stays open
      // for the later checks.
      fireEvent.pointerDown(action(1));
    });
    expect(action(1).dataset.pressed).toBe('true');
    expect(action(0).dataset.pressed).toBe('false');
    act(() => {
      fireEvent.pointerUp(action(1));
    });
    expect(action(1).dataset.pressed).toBe('false');
    act(() => {
      fireEvent.pointerDown(action(0));
    });
    act(() => {
      fireEvent.pointerCancel(action(0));
    });
    expect(action(0).dataset.pressed).toBe('false');
  });

  it('without actions has no action area and reserves no divider', () => {
    const nav = renderNavigator();
    act(() => LxAlertDialog.alert(nav, [], 'm', 't'));
    expect(screen.queryByTestId('ui.alert.actions')).toBeNull();
    // The divider element is rendered even without actions, so its height is checked rather than
    // its absence: an empty list has a maximum height of 0, which makes `layoutDialog` return a
    // divider of 0.
    expect(screen.getByTestId('ui.alert.divider').style.height).toBe('0px');
  });
});
