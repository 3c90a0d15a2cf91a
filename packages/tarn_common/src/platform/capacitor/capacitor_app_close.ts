import { App } from '@capacitor/app';
import type { AppClose } from '../app_close';

export const capacitorAppClose: AppClose = {
  closeApp() {
    void App.exitApp();
  },
};
