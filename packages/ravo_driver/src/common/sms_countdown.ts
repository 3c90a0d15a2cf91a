import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the send button waits before a new code may be asked for. */
export const SMS_COUNTDOWN_SECONDS = 60;
export const SMS_SEND_TEXT = '发送验证码';
const TICK_MS = 1000;

export interface SmsCountdownState {
  secondsLeft: number;
  counting: boolean;
  /** What the send button shows: "发送验证码", or the seconds left and " s". */
  buttonText: string;
}

export const SMS_COUNTDOWN_IDLE: SmsCountdownState = {
  secondsLeft: SMS_COUNTDOWN_SECONDS,
  counting: false,
  buttonText: SMS_SEND_TEXT,
};

/** State right after a code was sent. */
export function countdownStarted(): SmsCountdownState {
  return { secondsLeft: SMS_COUNTDOWN_SECONDS, counting: true, buttonText: `${SMS_COUNTDOWN_SECONDS} s` };
}

/** One tick: one second less; at zero the button offers sending again. */
export function countdownTicked(state: SmsCountdownState): SmsCountdownState {
  const secondsLeft = state.secondsLeft - 1;
  if (secondsLeft <= 0) return { secondsLeft: 0, counting: false, buttonText: SMS_SEND_TEXT };
  return { secondsLeft, counting: true, buttonText: `${secondsLeft} s` };
}

export interface SmsCountdown extends SmsCountdownState {
  /** Starts counting from "60 s"; call after the code was sent. */
  start(): void;
}

/**
 * The resend countdown of every screen that sends SMS codes: 1-second ticks from "60 s" down to
 * "1 s", then "发送验证码" again. The timer dies with the screen.
 */
export function useSmsCountdown(): SmsCountdown {
  const [state, setState] = useState<SmsCountdownState>(SMS_COUNTDOWN_IDLE);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    stop();
    // Each tick is computed from the previous state inside one update, so the timer is
    // stopped in the same step in which the text goes back to "发送验证码".
    let current = countdownStarted();
    setState(current);
    timer.current = setInterval(() => {
      current = countdownTicked(current);
      if (!current.counting) stop();
      setState(current);
    }, TICK_MS);
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { ...state, start };
}
