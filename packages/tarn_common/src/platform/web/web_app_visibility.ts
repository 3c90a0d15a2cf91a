import type { AppVisibility } from '../app_visibility';

/** The page's visibility: hidden when the tab is left, the screen is off or the app is in the background. */
export const webAppVisibility: AppVisibility = {
  isVisible: () => document.visibilityState === 'visible',
  onChange(listener) {
    const changed = (): void => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
