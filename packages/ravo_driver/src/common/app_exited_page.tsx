import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { appClose } from 'tarn_common/platform/app_close';
import { AppColorButton } from 'tarn_common/widget/tarn_app_color_button';

export const APP_EXITED_TEXT = '应用已退出';
export const REOPEN_TEXT = '重新打开';

/** What is left on screen once the driver has left the app where the page itself cannot be closed. */
export function AppExitedPage(): ReactNode {
  return (
    <div
      role="main"
      aria-label={APP_EXITED_TEXT}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483647,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        background: '#FFFFFF',
        color: '#666666',
        fontSize: 16,
      }}
    >
      <p style={{ margin: 0 }}>{APP_EXITED_TEXT}</p>
      <div style={{ width: 200 }}>
        <AppColorButton
          text={REOPEN_TEXT}
          textSize={16}
          height={44}
          radius={22}
          isFill
          onTap={() => appClose().reopenApp()}
        />
      </div>
    </div>
  );
}

let exited = false;
let exitRoot: Root | undefined;

/**
 * Covers the app with the exit page and takes every screen out of reach (no taps, no focus, not
 * read out), so the driver is not left on a live screen when a browser refuses to close the page.
 * On a phone the app closes right after, and the page is never seen.
 */
export function showAppExitedPage(): void {
  if (exited) return;
  exited = true;
  for (const child of Array.from(document.body.children)) {
    if (child instanceof HTMLElement) {
      child.inert = true;
      child.setAttribute('aria-hidden', 'true');
    }
  }
  const container = document.createElement('div');
  container.setAttribute('data-app-exited', '');
  document.body.appendChild(container);
  exitRoot = createRoot(container);
  exitRoot.render(<AppExitedPage />);
}

/** Leaves the app: the exit page first, then the platform's request to close. */
export function exitApp(): void {
  showAppExitedPage();
  appClose().closeApp();
}

/** Forgets an earlier exit (component tests run many screens in one page). */
export function resetAppExitedForTests(): void {
  exited = false;
  exitRoot?.unmount();
  exitRoot = undefined;
  for (const node of Array.from(document.querySelectorAll('[data-app-exited]'))) node.remove();
  for (const child of Array.from(document.body.children)) {
    if (child instanceof HTMLElement) {
      child.inert = false;
      child.removeAttribute('aria-hidden');
    }
  }
}
