import { useId } from 'react';
import type { CSSProperties } from 'react';
import { TarnColors } from './tarn_colors';
import { keyboardProps, useEditText } from './tarn_edit_text';
import type { TextInputType } from './tarn_edit_text';

export interface TarnEditSingleInputProps {
  /** Receives the whole text after every change. */
  onChanged: (text: string) => void;
  title?: string;
  hintText?: string;
  /** Text shown when created; the owner passes its stored value back here on every build. */
  initText?: string | null;
  isPwd?: boolean;
  textAlign?: 'left' | 'right' | 'center';
  textInputType?: Exclude<TextInputType, 'multiline'>;
  /** Accessible name when the row has no title. */
  ariaLabel?: string;
}

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', width: '100%', minHeight: 44 };
const titleStyle: CSSProperties = {
  color: TarnColors.black,
  fontSize: 16,
  flex: 'none',
  whiteSpace: 'nowrap',
};
const inputStyle: CSSProperties = {
  flex: 1,
  // The input fills the row's height, so the whole 44 px row takes the tap.
  alignSelf: 'stretch',
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: '6px 0',
  // Form controls do not take the page's font by themselves.
  fontFamily: 'inherit',
  fontSize: 16,
  lineHeight: '22px',
  color: TarnColors.black,
};

/** A titled one-line input row; the owning screen holds the value. */
export function TarnEditSingleInput({
  onChanged,
  title = '',
  hintText = '',
  initText,
  isPwd = false,
  textAlign = 'right',
  textInputType = 'text',
  ariaLabel,
}: TarnEditSingleInputProps) {
  const id = useId();
  const edit = useEditText<HTMLInputElement>(initText, onChanged);
  const keyboard = keyboardProps(textInputType);
  return (
    <div style={rowStyle}>
      {title !== '' && (
        <label htmlFor={id} style={titleStyle}>
          {title}
        </label>
      )}
      <input
        id={id}
        ref={edit.ref}
        value={edit.value}
        onChange={edit.onChange}
        placeholder={hintText}
        aria-label={title === '' ? (ariaLabel ?? (hintText || undefined)) : undefined}
        type={isPwd ? 'password' : keyboard.type}
        inputMode={keyboard.inputMode}
        autoComplete={isPwd ? 'current-password' : 'off'}
        style={{ ...inputStyle, textAlign }}
      />
    </div>
  );
}
