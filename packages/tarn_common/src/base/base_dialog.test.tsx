// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentDialog, showModalDialog } from '../dialog/content_dialog';
import { openOverlayCount } from '../dialog/overlay_host';
import { FakeMonotonicClock } from '../platform/testing/fake_monotonic_clock';
import { installMonotonicClock, monotonicClock } from '../platform/monotonic_clock';
import { DoubleClickCheckUtils } from '../utils/double_click_check_utils';
import { dispatchToBackHandlers } from './back_handlers';
import { BaseDialog, useBaseDialog } from './base_dialog';
import { BaseState } from './base_state';
import { AppNavigator } from './navigator';
import { ScreenContext } from './screen_context';
import { doubleCheck } from './use_base';

/**
 * Rendering the hook runs its effect, so the returned group is already attached and its dialogs
 * really open. The host component stays mounted until `cleanup`, whose unmount calls `dispose`.
 */
function mounted(): BaseDialog {
  return renderHook(() => useBaseDialog()).result.current;
}

// The order matters: `cleanup` unmounts the owners, which closes the dialogs they still hold, and
// only then is the count read. A dialog opened through `showModalDialog` has no owner here, so its
// test has to close it or fails at this check.
afterEach(() => {
  cleanup();
  expect(openOverlayCount()).toBe(0);
});

describe('showSureDialog', () => {
  it('shows 提示, the message, 取消 and 确定; 取消 closes it and runs nothing', () => {
    const dialog = mounted();
    const positive = vi.fn();
    // Opening happens outside a React event handler, so `act` is needed to have the dialog in the
    // document before the queries below run.
    act(() => dialog.showSureDialog('确定要退出吗？', { positiveCallBack: positive }));
    expect(dialog.sureDialogShown).toBe(true);
    expect(screen.getByRole('dialog', { name: '提示' })).toBeTruthy();
    expect(screen.getByText('确定要退出吗？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(positive).not.toHaveBeenCalled();
    expect(dialog.sureDialogShown).toBe(false);
  });

  it('runs the negative callback after the dialog has closed', () => {
    const dialog = mounted();
    // Starts undefined so that the `false` expected at the end can only come from the callback
    // having run and found no dialog.
    let openWhenCalled: boolean | undefined;
    // Looks at the document from inside the callback. `press` closes the handle before it calls
    // back, so a callback that opens a further dialog or leaves the screen never has the old one
    // still on top.
    const negative = vi.fn(() => {
      openWhenCalled = screen.queryByRole('dialog') !== null;
    });
    act(() =>
      dialog.showSureDialog('健康码审核中', { negativeText: '不再提示', negativeCallBack: negative }),
    );
    fireEvent.click(screen.getByRole('button', { name: '不再提示' }));
    expect(negative).toHaveBeenCalledTimes(1);
    expect(openWhenCalled).toBe(false);
  });

  it('runs the positive callback on 确定', () => {
    const dialog = mounted();
    const positive = vi.fn();
    act(() => dialog.showSureDialog('提交吗', { positiveCallBack: positive }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(positive).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with an empty negativeText shows only 确定, full width, both lower corners rounded', () => {
    const dialog = mounted();
    // The default 取消 replaces only an undefined `negativeText`; an empty string passes through to
    // the dialog and drops the left button.
    act(() => dialog.showSureDialog('只有确定', { negativeText: '' }));
    const buttons = screen.getAllByRole('button');
    // Comparing the whole list of texts proves both that 确定 is there and that no second button is.
    expect(buttons.map((b) => b.textContent)).toEqual(['确定']);
    const only = buttons[0];
    expect(only?.style.borderBottomLeftRadius).toBe('8px');
    expect(only?.style.borderBottomRightRadius).toBe('8px');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
  });

  it('keeps the left corner of 确定 square beside 取消', () => {
    const dialog = mounted();
    act(() => dialog.showSureDialog('两个按钮'));
    // With 取消 to its left, 确定 touches only the lower right corner of the dialog, so its left
    // corner has to be 0px instead of the 8px it gets when alone.
    expect(screen.getByRole('button', { name: '确定' }).style.borderBottomLeftRadius).toBe('0px');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
  });

  it('is not closed by a tap outside it', () => {
    const dialog = mounted();
    // Stacks both kinds of dialog, so that one loop can tap the mask of each. The expected length
    // of 2 then covers the confirmation and the progress dialog together.
    act(() => {
      dialog.showSureDialog('外面点击');
      dialog.showLoadingDialog('加载中...');
    });
    for (const mask of screen.getAllByTestId('dialog-mask')) fireEvent.click(mask);
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    // The progress dialog has no button of its own; only its owner or the back key can take it
    // down.
    act(() => dialog.closeLoadingDialog());
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
  });

  it('closed by the back key runs no callback and lowers its flag', () => {
    const dialog = mounted();
    const negative = vi.fn();
    const positive = vi.fn();
    act(() => dialog.showSureDialog('返回键', { negativeCallBack: negative, positiveCallBack: positive }));
    act(() => {
      // The `true` shows that the dialog consumed the back action, so it would not travel on to
      // the screen below.
      expect(dispatchToBackHandlers()).toBe(true);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(negative).not.toHaveBeenCalled();
    expect(positive).not.toHaveBeenCalled();
    // Neither button ran, so `press` did not lower this flag. `onBackClose` did, because the
    // closed dialog was the last one in the owner's set.
    expect(dialog.sureDialogShown).toBe(false);
  });
});

describe('loading dialog', () => {
  it('shows a spinner and its text and no buttons', () => {
    const dialog = mounted();
    act(() => dialog.showLoadingDialog('上传中...'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('上传中...')).toBeTruthy();
    // `queryAllByRole` gives an empty array when nothing matches, where `getAllByRole` would
    // throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    act(() => dialog.closeLoadingDialog());
  });

  it('closing twice closes it once and leaves everything else open', () => {
    const dialog = mounted();
    // A second owner puts its confirmation underneath. If closing took whatever lies on top, the
    // second `closeLoadingDialog` would remove this one; instead the first call lowers the flag
    // and the second returns at once.
    const other = mounted();
    act(() => other.showSureDialog('下面的确认'));
    act(() => dialog.showLoadingDialog('数据提交中...'));
    act(() => {
      dialog.closeLoadingDialog();
      dialog.closeLoadingDialog();
    });
    expect(screen.queryByText('数据提交中...')).toBeNull();
    expect(screen.getByText('下面的确认')).toBeTruthy();
    expect(dialog.loadingDialogShown).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
  });

  it('after the back key closed it, closeLoadingDialog closes nothing else', () => {
    const dialog = mounted();
    act(() => dialog.showSureDialog('确认在下面'));
    act(() => dialog.showLoadingDialog('正在登录...'));
    // The progress dialog was opened last, so its handler is asked first and the confirmation
    // below stays.
    act(() => {
      dispatchToBackHandlers();
    });
    expect(screen.queryByText('正在登录...')).toBeNull();
    // The back key does not lower `loadingDialogShown`, so this call passes the flag check and
    // closes a handle that is already closed. That must do nothing, and above all not reach the
    // confirmation.
    act(() => dialog.closeLoadingDialog());
    expect(screen.getByText('确认在下面')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
  });

  it('a second show replaces the text of the open one', () => {
    const dialog = mounted();
    // Both calls share one `act`, so the second comes before the first has necessarily been drawn.
    // The handle must count as open right away, or a second progress dialog would appear.
    act(() => {
      dialog.showLoadingDialog('加载中...');
      dialog.showLoadingDialog('正在提交数据...');
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('正在提交数据...')).toBeTruthy();
    act(() => dialog.closeLoadingDialog());
  });
});

describe('before the first show, and with an empty message', () => {
  // Each row trips one half of the guard `!attached || message === ''`: the first has a text but
  // no attached owner, the second an attached owner but no text.
  it.each([
    ['before first show', 'text', false],
    ['empty message', '', true],
  ])('%s: flags rise, nothing opens', (_name, message, attached) => {
    // Built by hand because `useBaseDialog` attaches its group on mount, which would make the
    // first row impossible.
    const dialog = new BaseDialog();
    dialog.setDialogContext(attached);
    act(() => {
      dialog.showSureDialog(message);
      dialog.showLoadingDialog(message);
    });
    expect(dialog.sureDialogShown).toBe(true);
    expect(dialog.loadingDialogShown).toBe(true);
    expect(openOverlayCount()).toBe(0);
    // The flag is up but no handle exists, so closing only lowers the flag.
    dialog.closeLoadingDialog();
    expect(dialog.loadingDialogShown).toBe(false);
    dialog.dispose();
  });

  it('the owner closing takes its dialogs along', () => {
    const { result, unmount } = renderHook(() => useBaseDialog());
    act(() => {
      result.current.showSureDialog('留下？');
      result.current.showLoadingDialog('加载中...');
    });
    // Unmounting runs the effect's cleanup, which is `dispose`; it closes the progress dialog and
    // every confirmation in the set.
    act(() => unmount());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('ContentDialog', () => {
  it('shows 手动添加, the content and both buttons; buttons only run their actions', () => {
    const onCancel = vi.fn();
    const onPositive = vi.fn();
    // Rendered directly, not through the overlay host, so nothing but its own callbacks can react
    // to the buttons. It is still there after both clicks because neither callback removes it.
    render(
      <ContentDialog message={<input aria-label="箱码" />} onCancel={onCancel} onPositive={onPositive} />,
    );
    expect(screen.getByRole('dialog', { name: '手动添加' })).toBeTruthy();
    expect(screen.getByLabelText('箱码')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onPositive).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('opened as a modal dialog closes through its own action or the back key', () => {
    act(() => {
      // The builder receives the handle `d`, and closing is wired to 取消 alone. The mask tap and
      // the 确定 with its empty action below must therefore leave the dialog open.
      showModalDialog((d) => (
        <ContentDialog message="内容" onCancel={() => d.close()} onPositive={() => {}} />
      ));
    });
    fireEvent.click(screen.getByTestId('dialog-mask'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => {
      // Neither button closes this one, which leaves the back key as the only way out.
      showModalDialog(() => <ContentDialog message="内容" onCancel={() => {}} onPositive={() => {}} />);
    });
    act(() => {
      dispatchToBackHandlers();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('dialogs and the double-tap guard', () => {
  it('taps inside a dialog neither use up nor get refused by the guard of the screen below', () => {
    // The times in the comments below count from this start, so t = 0 is 10,000 on the clock.
    const clock = new FakeMonotonicClock(10_000);
    const before = monotonicClock();
    installMonotonicClock(clock);
    // The guard is one shared instance; the reset forgets taps made earlier, which could otherwise
    // refuse the first submit.
    DoubleClickCheckUtils.instance.reset();
    const navigator = new AppNavigator({ isRoute: () => true, acceptsArgument: () => true });
    const entry = navigator.entries()[0];
    if (entry === undefined) throw new Error('navigator without its home entry');
    const submitted = vi.fn();
    function Screen() {
      const dialog = useBaseDialog();
      return (
        <BaseState>
          <button
            onClick={() => {
              if (!doubleCheck()) return;
              dialog.showSureDialog('确定提交吗？', { positiveCallBack: submitted });
            }}
          >
            提交
          </button>
        </BaseState>
      );
    }
    render(
      <ScreenContext.Provider value={{ navigator, entry, isTop: true }}>
        <Screen />
      </ScreenContext.Provider>,
    );
    const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
    submit(); // t = 0: accepted, the confirmation opens
    clock.advance(600);
    fireEvent.click(screen.getByTestId('dialog-mask'));
    clock.advance(50);
    // At t = 650 this is only 50 ms after the tap on the mask. If dialog taps went through the
    // guard, the confirmation would be refused here.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(submitted).toHaveBeenCalledTimes(1);
    // t = 1000: the taps in the dialog did not count, so 1000 ms have passed since the last one.
    clock.advance(350);
    // If the 确定 tap at 650 had counted, only 350 ms would have passed and this submit would be
    // refused. Measured from the accepted tap at 0 it goes through.
    submit();
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // t = 1200: within 500 ms of the accepted tap at 1000, refused.
    clock.advance(200);
    submit();
    expect(screen.queryByRole('dialog')).toBeNull();
    installMonotonicClock(before);
  });
});
