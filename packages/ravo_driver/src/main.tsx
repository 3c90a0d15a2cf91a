import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { inNextTask } from 'tarn_common/base/in_next_task';
import { installAppClose } from 'tarn_common/platform/app_close';
import { installBackKey } from 'tarn_common/platform/back_key';
import { installMonotonicClock } from 'tarn_common/platform/monotonic_clock';
import { installScreenMetrics } from 'tarn_common/platform/screen_metrics';
import { installToastDisplay } from 'tarn_common/platform/toast_display';
import { webAppClose } from 'tarn_common/platform/web/web_app_close';
import { createWebBackKey } from 'tarn_common/platform/web/web_back_key';
import { installWebStorageAdapters } from 'tarn_common/platform/web/install_web_storage';
import { webMonotonicClock } from 'tarn_common/platform/web/web_monotonic_clock';
import { createWebScreenMetrics } from 'tarn_common/platform/web/web_screen_metrics';
import { webToastDisplay } from 'tarn_common/platform/web/web_toast_display';
import { showAppExitedPage } from './common/app_exited_page';
import { installAppRestPolicy } from './common/app_rest_policy';
import { installWebFeatureAdapters } from './install_web_feature_adapters';
import { APP_TITLE, MyApp } from './my_app';

/** True inside the native shell, whose bridge defines `window.Capacitor` before any script runs. */
function inNativeShell(): boolean {
  const bridge: unknown = Reflect.get(window, 'Capacitor');
  if (typeof bridge !== 'object' || bridge === null) return false;
  const isNative: unknown = Reflect.get(bridge, 'isNativePlatform');
  return typeof isNative === 'function' && Reflect.apply(isNative, bridge, []) === true;
}

let appRoot: Root | undefined;

/** Ends every screen, so their timers and polls stop once the driver has left the app. */
function unmountApp(): void {
  const root = appRoot;
  appRoot = undefined;
  // Deferred: leaving is asked for from inside the app's own event handlers.
  if (root !== undefined) setTimeout(() => root.unmount(), 0);
}

/** Picks the platform implementations, once, before anything uses them. */
async function installPlatformAdapters(native: boolean): Promise<void> {
  installMonotonicClock(webMonotonicClock);
  installScreenMetrics(createWebScreenMetrics());
  // The native shell draws the page's own toast too.
  installToastDisplay(webToastDisplay);
  if (native) {
    const { installNativeAdapters } = await import('./install_native_adapters');
    installNativeAdapters();
  } else {
    installWebStorageAdapters();
    // A page cannot always close itself: the driver is then left on the exit page, not a live screen.
    installAppClose({
      closeApp() {
        showAppExitedPage();
        unmountApp();
        webAppClose.closeApp();
      },
      reopenApp: () => webAppClose.reopenApp(),
    });
    installBackKey(createWebBackKey());
    installWebFeatureAdapters();
  }
}

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register('./sw.js').catch((error: unknown) => {
      console.warn('service worker not registered', error);
    });
  };
  // The adapters are awaited first, so the page may have finished loading already: registered
  // then in a task of its own, not in the one that starts the app.
  if (document.readyState === 'complete') inNextTask(register);
  else window.addEventListener('load', register, { once: true });
}

async function start(): Promise<void> {
  const native = inNativeShell();
  await installPlatformAdapters(native);
  // The client's toasts, token and sign-in redirect are the app's, set before any request.
  installAppRestPolicy();
  if (!native) registerServiceWorker();
  document.title = APP_TITLE;
  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root element');
  appRoot = createRoot(container);
  appRoot.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

start().catch((error: unknown) => {
  // The start's own code could not be loaded (offline before the worker had the build): start
  // again once the network is back.
  console.error('app start failed', error);
  window.addEventListener('online', () => window.location.reload(), { once: true });
});
