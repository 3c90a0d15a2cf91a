// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginInput } from './login_input';
import { AppColorButton } from './tarn_app_color_button';
import { TarnEditMultiInput } from './tarn_edit_multi_input';
import { TarnEditSingleInput } from './tarn_edit_single_input';
import { TarnSelect } from './tarn_select';

// Unmounts what the last test rendered, so that the label and role queries of the next one cannot
// match leftovers: 姓名 and 登录 are each rendered by more than one test.
afterEach(cleanup);

describe('TarnEditSingleInput', () => {
  it('starts empty with initText none and reports nothing until the first edit', () => {
    const onChanged = vi.fn();
    render(<TarnEditSingleInput onChanged={onChanged} title="姓名" initText={null} hintText="请输入姓名" />);
    const input = screen.getByLabelText<HTMLInputElement>('姓名');
    expect(input.value).toBe('');
    expect(input.placeholder).toBe('请输入姓名');
    // Mounting must not report anything: null becomes an empty field, but the owner hears of it
    // only through a real edit.
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '张' } });
    expect(onChanged).toHaveBeenCalledWith('张');
  });

  it('hides a password and still reports the clear text', () => {
    const onChanged = vi.fn();
    render(<TarnEditSingleInput onChanged={onChanged} title="密码" isPwd />);
    const input = screen.getByLabelText<HTMLInputElement>('密码');
    // Masking is a matter of the input's type alone; the value handed to onChanged stays the typed
    // text.
    expect(input.type).toBe('password');
    fireEvent.change(input, { target: { value: 'abc123' } });
    expect(onChanged).toHaveBeenLastCalledWith('abc123');
  });

  it('aligns right by default and asks for the phone keyboard when told', () => {
    render(<TarnEditSingleInput onChanged={() => {}} title="手机号" textInputType="phone" />);
    const input = screen.getByLabelText<HTMLInputElement>('手机号');
    expect(input.style.textAlign).toBe('right');
    expect(input.type).toBe('tel');
    expect(input.inputMode).toBe('numeric');
  });

  it('keeps the typed text over a rebuild when the owner hands it back, caret at the end', () => {
    // Closes the loop of a controlling owner: each edit goes to setName and comes back as
    // initText. The count button rebuilds without touching the name, while reset passes a text the
    // input never reported.
    function Owner() {
      const [name, setName] = useState('');
      const [count, setCount] = useState(0);
      return (
        <>
          <TarnEditSingleInput onChanged={setName} title="姓名" initText={name} />
          <button onClick={() => setCount(count + 1)}>rebuild {count}</button>
          <button onClick={() => setName('李四')}>reset</button>
        </>
      );
    }
    render(<Owner />);
    const input = screen.getByLabelText<HTMLInputElement>('姓名');
    fireEvent.change(input, { target: { value: '张三' } });
    // The rebuild passes 张三 as initText once more; being the text already shown, it must leave the
    // input as it is.
    fireEvent.click(screen.getByText(/rebuild/));
    expect(input.value).toBe('张三');
    input.focus();
    fireEvent.click(screen.getByText('reset'));
    expect(input.value).toBe('李四');
    // 李四 is two characters long, so 2 is the position after the last one.
    expect(input.selectionStart).toBe(2);
  });
});

describe('TarnEditMultiInput', () => {
  it('shows the fixed title and hint and reports every edit, new lines included', () => {
    const onChanged = vi.fn();
    render(<TarnEditMultiInput onChanged={onChanged} />);
    const area = screen.getByLabelText<HTMLTextAreaElement>('问题与意见');
    expect(area.placeholder).toBe('请输入');
    expect(area.getAttribute('rows')).toBe('4');
    // A textarea keeps line breaks in its value, so the \n has to reach onChanged unchanged.
    fireEvent.change(area, { target: { value: '第一行\n第二行' } });
    expect(onChanged).toHaveBeenCalledWith('第一行\n第二行');
  });
});

describe('TarnSelect', () => {
  // Both the empty string and null count as no content. The %j in the title prints them as "" and
  // null, which keeps the two cases apart in a report.
  it.each([
    ['', true],
    [null, true],
    ['整车', false],
  ])('content %j shows the arrow: %s', (content, arrow) => {
    render(
      <TarnSelect keyContent="任务类型" onTap={() => {}} iconSize={16} keySize={16} content={content} />,
    );
    expect(screen.queryByTestId('tarn-select-icon') !== null).toBe(arrow);
    // Only the third row has a text to look for.
    if (content) expect(screen.getByText(content)).toBeTruthy();
  });

  it('cuts a long value with an ellipsis and keeps the label', () => {
    render(
      <TarnSelect
        keyContent="合作方"
        onTap={() => {}}
        iconSize={16}
        keySize={16}
        content={'很长'.repeat(40)}
      />,
    );
    // The whole 80 characters are found in the DOM: the cut is made by the style alone, so the
    // value stays complete for a screen reader.
    const value = screen.getByText('很长'.repeat(40));
    expect(value.style.textOverflow).toBe('ellipsis');
    // A flex item does not shrink below its content's width by default; without a zero minimum the
    // ellipsis would never show. The label gets the opposite rule, no shrinking, so the value
    // alone gives way.
    expect(value.style.minWidth).toBe('0');
    expect(screen.getByText('合作方').style.flexShrink).toBe('0');
  });

  it('calls onTap once per tap on the row or the icon; none ignores taps', () => {
    const onTap = vi.fn();
    const { rerender } = render(<TarnSelect keyContent="状态" onTap={onTap} iconSize={16} keySize={16} />);
    fireEvent.click(screen.getByRole('button', { name: '状态' }));
    // Clicks bubble, so a handler on the icon as well as on a row around it would bring the total
    // to three.
    fireEvent.click(screen.getByTestId('tarn-select-icon'));
    expect(onTap).toHaveBeenCalledTimes(2);
    rerender(<TarnSelect keyContent="状态" onTap={null} iconSize={16} keySize={16} />);
    // Without a handler the row is still found as a button; the count stays at the two taps made
    // before the rerender.
    fireEvent.click(screen.getByRole('button', { name: '状态' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('LoginInput', () => {
  it('shows the hint, hides a password and reports edits', () => {
    const onChanged = vi.fn();
    render(
      <LoginInput
        hintText="请输入密码"
        iconPath="/pwd.png"
        initText="old"
        textInputType="text"
        isPwd
        onChanged={onChanged}
      />,
    );
    // The hint doubles as the accessible name, which is why a label query finds the input.
    const input = screen.getByLabelText<HTMLInputElement>('请输入密码');
    expect(input.value).toBe('old');
    // isPwd wins over the textInputType of 'text' passed above.
    expect(input.type).toBe('password');
    fireEvent.change(input, { target: { value: 'new' } });
    expect(onChanged).toHaveBeenCalledWith('new');
  });
});

describe('AppColorButton', () => {
  // The colour patterns accept both hex and rgb forms, since a DOM may give a colour back in
  // either: #666666 is rgb(102, 102, 102).
  const GREY_BORDER = /0\.33px solid (#666666|rgb\(102, 102, 102\))/i;
  // A filled button keeps the border's room but draws no grey outline around its fill.
  const NO_OUTLINE = /0\.33px solid transparent/;
  // Each row holds the two props, then the patterns expected for background, label and border. The
  // last row shows that a bgColor without isFill changes the background only: label and grey
  // border stay as in the row above.
  it.each([
    [true, undefined, /#c70019|rgb\(199, 0, 25\)/i, /#fff|rgb\(255, 255, 255\)/i, NO_OUTLINE],
    [false, undefined, /^transparent$/, /rgba\(0, 0, 0, 0.87\)/, GREY_BORDER],
    [false, '#F2F2F2', /#f2f2f2|rgb\(242, 242, 242\)/i, /rgba\(0, 0, 0, 0.87\)/, GREY_BORDER],
  ])(
    'isFill %s with bgColor %s: background, label colour and border',
    (isFill, bgColor, background, color, border) => {
      render(
        <AppColorButton
          text="登录"
          textSize={18}
          height={48}
          radius={25}
          isFill={isFill}
          bgColor={bgColor}
          onTap={() => {}}
        />,
      );
      const button = screen.getByRole('button', { name: '登录' });
      expect(button.style.background).toMatch(background);
      expect(button.style.color).toMatch(color);
      expect(button.style.border).toMatch(border);
    },
  );

  // At 34 px the button is lower than a 44 px finger target and gets an extra area; at 44 px it
  // needs none.
  it.each([
    [34, true],
    [44, false],
  ])('a %i px button gets a finger-sized tap area: %s', (height, widened) => {
    const onTap = vi.fn();
    render(<AppColorButton text="发送" textSize={14} height={height} radius={17} isFill onTap={onTap} />);
    const button = screen.getByRole('button', { name: '发送' });
    const area = button.querySelector('span[aria-hidden="true"]');
    expect(area !== null).toBe(widened);
    // Narrows the type and also skips the 44 px row, where there is no area to click.
    if (area instanceof HTMLElement) {
      // The tap on the extra area has to reach the button's handler, and only once.
      fireEvent.click(area);
      expect(onTap).toHaveBeenCalledTimes(1);
    }
  });

  it('runs onTap on every tap, with no guard of its own', () => {
    const onTap = vi.fn();
    render(<AppColorButton text="提交" textSize={16} height={44} radius={25} isFill onTap={onTap} />);
    const button = screen.getByRole('button', { name: '提交' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Two quick taps give two calls, so a caller whose action must not run twice has to block the
    // second itself.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
