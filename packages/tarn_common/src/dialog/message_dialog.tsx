/*
 * Builds either a titled message or a spinner with a progress text on the shared dialog frame,
 * chosen by `kind`. Both layouts share the message block and the button row, and a button appears
 * only when its text is given.
 */
import type { CSSProperties } from 'react';
import { TarnColors } from '../widget/tarn_colors';
import { TarnSpinner } from '../widget/tarn_spinner';
import { DialogButtons, DialogFrame, DialogTitle, useDialogTitleId } from './dialog_card';

/** 1: a message with buttons; 2: a spinner with a progress text. */
export type MessageDialogKind = number;
export const MESSAGE_KIND = 1;
export const PROGRESS_KIND = 2;

export interface MessageDialogProps {
  title?: string;
  message: string;
  cancelText?: string | null;
  positiveText?: string | null;
  kind?: MessageDialogKind;
  onCancel?: () => void;
  onPositive?: () => void;
}

/**
 * `pre-wrap` keeps line breaks in the message, and `break-word` wraps long unbroken text within
 * the card.
 */
const messageStyle: CSSProperties = {
  padding: '0 30px',
  color: TarnColors.grey66,
  fontSize: 16,
  textAlign: 'center',
  wordBreak: 'break-word',
  whiteSpace: 'pre-wrap',
};

/** A message with up to two buttons, or (kind 2) a spinner with a message. */
export function MessageDialog({
  title = '提示',
  message,
  cancelText,
  positiveText,
  kind = MESSAGE_KIND,
  onCancel,
  onPositive,
}: MessageDialogProps) {
  const titleId = useDialogTitleId();
  // The kind is a plain number, so any value but 2 gets the message layout.
  const progress = kind === PROGRESS_KIND;
  // The progress layout has no title, so `labelledBy` is left out rather than naming a missing
  // element.
  return (
    <DialogFrame labelledBy={progress ? undefined : titleId}>
      {progress ? (
        <div style={{ marginTop: 50, display: 'flex', justifyContent: 'center' }}>
          <TarnSpinner />
        </div>
      ) : (
        <DialogTitle id={titleId} text={title} />
      )}
      <div
        style={{ ...messageStyle, marginTop: progress ? 20 : 10, marginBottom: 40 }}
        aria-live={progress ? 'polite' : undefined}
      >
        {message}
      </div>
      <DialogButtons
        cancelText={cancelText}
        positiveText={positiveText}
        onCancel={onCancel}
        onPositive={onPositive}
      />
    </DialogFrame>
  );
}
