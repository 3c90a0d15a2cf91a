import { App } from '@capacitor/app';
import type { AppClose } from '../app_close';

export const capacitorAppClose: AppClose = {
  closeApp() {
    void App.exitApp();
  },
  // The system closes the app for good; should its web view still show, it starts again.
  reopenApp() {
    window.location.reload();
  },
};
