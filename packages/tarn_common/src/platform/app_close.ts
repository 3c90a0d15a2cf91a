import { FakeAppClose } from './fake/fake_app_close';

/** The request to close the app, as the system back key does at the root screen. */
export interface AppClose {
  closeApp(): void;
}

let current: AppClose = new FakeAppClose();

export function appClose(): AppClose {
  return current;
}

export function installAppClose(adapter: AppClose): void {
  current = adapter;
}
