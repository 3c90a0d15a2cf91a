import type { ToastDisplay } from '../toast_display';

/**
 * Short message near the bottom of the screen, white on black at 54 % opacity. Drawn with a few DOM
 * nodes of its own rather than a UI-kit toast: the sign-in route's bundle cannot afford an animation
 * library for it.
 */
const DURATION_MS = 2000;
const FADE_MS = 150;
const STYLE_ID = 'tarn-toast-style';

// Centred by left 50 %, so without an explicit width the box could only use the right half of the screen.
const CSS = `
.tarn-toast {
  position: fixed; left: 50%; bottom: 18%; transform: translateX(-50%);
  width: max-content; max-width: 80vw; box-sizing: border-box; padding: 10px 16px; border-radius: 8px;
  background: rgba(0, 0, 0, 0.54); color: #fff; font-size: 14px; line-height: 1.45;
  text-align: center; white-space: pre-wrap; word-break: break-word;
  pointer-events: none; z-index: 10000; animation: tarn-toast-in ${FADE_MS}ms ease-out;
}
.tarn-toast.leaving { opacity: 0; transition: opacity ${FADE_MS}ms ease-in; }
@keyframes tarn-toast-in { from { opacity: 0; } to { opacity: 1; } }
`;

interface ShownToast {
  element: HTMLElement;
  timer: ReturnType<typeof setTimeout>;
}

let shown: ShownToast | undefined;

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID) !== null) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.appendChild(style);
}

function dismiss(toast: ShownToast): void {
  clearTimeout(toast.timer);
  toast.element.classList.add('leaving');
  setTimeout(() => toast.element.remove(), FADE_MS);
  if (shown === toast) shown = undefined;
}

/** The page's toast: one at a time, a newer one replaces the one on screen and keeps its full time. */
export const webToastDisplay: ToastDisplay = {
  show(message) {
    if (typeof document === 'undefined' || document.body === null) return;
    if (shown !== undefined) {
      clearTimeout(shown.timer);
      shown.element.remove();
      shown = undefined;
    }
    ensureStyle(document);
    const element = document.createElement('div');
    element.className = 'tarn-toast';
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.textContent = message;
    document.body.appendChild(element);
    const toast: ShownToast = { element, timer: setTimeout(() => dismiss(toast), DURATION_MS) };
    shown = toast;
  },
};
