/*
 * Draws a titled text area whose text stays in step with the screen that owns it. The text on
 * screen lives in useEditText: typing updates it and hands the whole text to onChanged, while a
 * different initText from the owner replaces it. Focus is tracked here just to colour the outline.
 */
import { useId, useState } from 'react';
import type { CSSProperties } from 'react';
import { TarnColors } from './tarn_colors';
import { useEditText } from './tarn_edit_text';

export interface TarnEditMultiInputProps {
  /** Receives the whole text after every change. */
  onChanged: (text: string) => void;
  /** The owner's stored text, handed back on every build (empty at first). */
  initText?: string | null;
}

const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  width: '100%',
};
const titleStyle: CSSProperties = { color: TarnColors.black, fontSize: 16, marginBottom: 6 };

/** The titled four-line feedback input. */
export function TarnEditMultiInput({ onChanged, initText }: TarnEditMultiInputProps) {
  const id = useId();
  const edit = useEditText<HTMLTextAreaElement>(initText, onChanged);
  const [focused, setFocused] = useState(false);
  // Under border-box sizing the height is the outer one: 88 for the lines, 12 for the padding
  // above and below and 2 for the borders, 102 px in all. A change to padding or lineHeight needs
  // a matching change in that sum.
  const areaStyle: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    padding: 6,
    fontFamily: 'inherit',
    fontSize: 16,
    lineHeight: '22px',
    // Four visible lines plus the inner space.
    height: 4 * 22 + 12 + 2,
    resize: 'none',
    outline: 'none',
    borderRadius: 4,
    border: `1px solid ${focused ? TarnColors.themeRed : TarnColors.multiInputOutline}`,
    background: TarnColors.white,
    color: TarnColors.black,
  };
  return (
    <div style={columnStyle}>
      <label htmlFor={id} style={titleStyle}>
        问题与意见
      </label>
      <textarea
        id={id}
        ref={edit.ref}
        rows={4}
        value={edit.value}
        onChange={edit.onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="请输入"
        style={areaStyle}
      />
    </div>
  );
}
