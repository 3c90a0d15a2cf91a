import { adminKey } from './admin_client';
import { element } from './elements';

/** Back to the key form, with the reason if there is one; the key is forgotten. */
export function signOut(message: string): void {
  adminKey.forget();
  element('key-form-section').hidden = false;
  element('tabs').hidden = true;
  element('sign-out').hidden = true;
  for (const tab of document.querySelectorAll<HTMLElement>('.tab')) tab.hidden = true;
  element('key-error').textContent = message;
}

/** The tabs in place of the key form. */
export function showSignedIn(): void {
  element('key-form-section').hidden = true;
  element('tabs').hidden = false;
  element('sign-out').hidden = false;
}
