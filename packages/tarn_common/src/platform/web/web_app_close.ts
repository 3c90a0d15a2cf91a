import type { AppClose } from '../app_close';

/**
 * A page cannot close a tab the user opened, so leaving the app means going back past its
 * first history entry; an installed app window opened by script closes instead.
 */
export const webAppClose: AppClose = {
  closeApp() {
    window.close();
    window.history.back();
  },
  reopenApp() {
    // The app's start address: the page's folder, without the history state of the left session.
    window.location.replace(new URL('./', window.location.href).href);
  },
};
