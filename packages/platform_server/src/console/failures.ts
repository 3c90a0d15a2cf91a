import { AuthError } from './admin_client';
import { signOut } from './session_view';

/** A refused key signs out; other failures show in `target`, or in an alert without one. */
export function reportFailure(error: unknown, target?: HTMLElement): void {
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof AuthError) {
    signOut(message);
    return;
  }
  if (target) {
    target.textContent = message;
    target.classList.add('error');
  } else {
    window.alert(message);
  }
}
