/*
 * Draws a one-line field with a leading icon and an underline that turns red and thicker while the
 * field has focus. The text lives in useEditText, which starts from initText and supplies the ref,
 * value and change handler; keyboardProps turns the input kind into the type and inputMode
 * attributes. Focus is the one state held here, set by the input's focus and blur events and read
 * when the underline's style is built.
 */
import { useState } from 'react';
import type { CSSProperties } from 'react';
import { TarnColors } from './tarn_colors';
import { keyboardProps, useEditText } from './tarn_edit_text';
import type { TextInputType } from './tarn_edit_text';

export interface LoginInputProps {
  /**
   * Used as placeholder and as aria-label: no visible label names the field.
   */
  hintText: string;
  /** Address of the leading icon image. */
  iconPath: string;
  initText?: string | null;
  /**
   * Multiline is excluded because an input element holds a single line.
   */
  textInputType?: Exclude<TextInputType, 'multiline'>;
  /**
   * Overrides the type from textInputType, though inputMode still follows it, and lets the browser
   * offer a saved password.
   */
  isPwd?: boolean;
  onChanged: (text: string) => void;
  /** Runs when Enter is pressed in the input (the keyboard's "go" key). */
  onSubmit?: () => void;
}

/** The underlined input of the sign-in screen. */
export function LoginInput({
  hintText,
  iconPath,
  initText,
  textInputType = 'text',
  isPwd = false,
  onChanged,
  onSubmit,
}: LoginInputProps) {
  const edit = useEditText<HTMLInputElement>(initText, onChanged);
  const [focused, setFocused] = useState(false);
  const keyboard = keyboardProps(textInputType);
  const boxStyle: CSSProperties = {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: 48,
  };
  // Positioned out of the flow against the box, so growing from 1 to 2 px on focus moves nothing.
  const underline: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: focused ? 2 : 1,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    background: focused ? TarnColors.themeRed : '#BDBDBD',
  };
  return (
    <div style={boxStyle}>
      <img
        src={iconPath}
        alt=""
        aria-hidden="true"
        style={{ width: 20, height: 20, marginRight: 10, flex: 'none' }}
      />
      <input
        ref={edit.ref}
        value={edit.value}
        onChange={edit.onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(event) => {
          // A held key repeats; one press submits once.
          if (event.key === 'Enter' && !event.repeat && !event.nativeEvent.isComposing) onSubmit?.();
        }}
        enterKeyHint={onSubmit === undefined ? undefined : 'go'}
        placeholder={hintText}
        aria-label={hintText}
        type={isPwd ? 'password' : keyboard.type}
        inputMode={keyboard.inputMode}
        autoComplete={isPwd ? 'current-password' : 'off'}
        style={{
          flex: 1,
          alignSelf: 'stretch',
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
          fontSize: 16,
          padding: '12px 0',
          color: TarnColors.black,
        }}
      />
      <span style={underline} aria-hidden="true" />
    </div>
  );
}
