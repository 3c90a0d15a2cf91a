// A stand-in for the toast module, handed to vi.mock; it imports nothing so a mock factory may load it.

/** Every toast shown, in order (an empty message shows nothing). */
export const toasts: string[] = [];

function showToast(message: string): void {
  if (message !== '') toasts.push(message);
}

export const recordingToastModule = { showToast, ToastUtils: { showToast } };
