import { useLayoutEffect, useRef, useState } from 'react';
import type { ChangeEvent, RefObject } from 'react';

/** Keyboard kinds the forms ask for. */
export type TextInputType = 'text' | 'phone' | 'number' | 'multiline';

/** The input element attributes that choose the on-screen keyboard. */
export function keyboardProps(kind: TextInputType): { type: string; inputMode: 'text' | 'tel' | 'numeric' } {
  switch (kind) {
    // Digits only: a phone number here is a mobile number, never "+", "*" or "#".
    case 'phone':
      return { type: 'tel', inputMode: 'numeric' };
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    default:
      return { type: 'text', inputMode: 'text' };
  }
}

type Editable = HTMLInputElement | HTMLTextAreaElement;

/**
 * Editor state of one input. It starts with `initText` and takes the owner's text again whenever
 * the owner hands back a different one, with the caret at its end. Text the driver typed is not
 * thrown away when an owner rebuilds without passing it back.
 */
export function useEditText<E extends Editable>(
  initText: string | null | undefined,
  onChanged: (text: string) => void,
): { ref: RefObject<E>; value: string; onChange: (event: ChangeEvent<E>) => void } {
  const given = initText ?? '';
  const ref = useRef<E>(null);
  const [value, setValue] = useState(given);
  const lastGiven = useRef(given);
  const caretToEnd = useRef(false);

  if (lastGiven.current !== given) {
    lastGiven.current = given;
    if (given !== value) {
      setValue(given);
      caretToEnd.current = true;
    }
  }

  useLayoutEffect(() => {
    const el = ref.current;
    if (!caretToEnd.current || el === null) return;
    caretToEnd.current = false;
    if (el.ownerDocument.activeElement === el) el.setSelectionRange(el.value.length, el.value.length);
  }, [value]);

  const onChange = (event: ChangeEvent<E>): void => {
    const text = event.target.value;
    setValue(text);
    onChanged(text);
  };
  return { ref, value, onChange };
}
