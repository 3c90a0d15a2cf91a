import { PlatformNotInstalledError } from './platform_not_installed';
import type { ComponentType } from 'react';

/** Drives one embedded web view once it exists. */
export interface WebViewController {
  /** Loads an address (also a data address) into the view. */
  loadUrl(address: string): void;
  /**
   * Runs a script in the shown page and ignores its result. The page receives the script text as
   * a message, so it must accept such calls itself; scripts sent before it has loaded are lost.
   */
  runJavaScript(script: string): void;
}

export interface WebViewProps {
  /** Accessible name of the view. */
  title: string;
  /** Reported once, when the view exists and can load addresses. */
  onWebViewCreated: (controller: WebViewController) => void;
  /** Reported each time a loaded address (not the initial empty page) has finished loading. */
  onPageFinished?: (address: string) => void;
}

/** The embedded web view and the app's own asset files it shows. */
export interface WebViewPlatform {
  /** The asset file at `path` (relative to the app, e.g. "assets/html/x.html") as text; rejects when it does not exist. */
  readAsset(path: string): Promise<string>;
  /** A view filling its box, starting with an empty page. */
  WebView: ComponentType<WebViewProps>;
}

let current: WebViewPlatform | undefined;

export function webViewPlatform(): WebViewPlatform {
  if (current === undefined) throw new PlatformNotInstalledError('webViewPlatform');
  return current;
}

export function installWebViewPlatform(adapter: WebViewPlatform): void {
  current = adapter;
}
