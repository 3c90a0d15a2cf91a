import { useEffect, useRef, useState, type ComponentType } from 'react';
import type { WebViewPlatform, WebViewProps } from '../web_view';

/**
 * In-memory stand-in: assets from a map; the view shows the last loaded address as an attribute,
 * records every script it is asked to run, and reports its page finished when the test says so.
 */
export class FakeWebViewPlatform implements WebViewPlatform {
  readonly assets = new Map<string, string>();
  /** Every script run in any view, in order. */
  readonly scripts: string[] = [];
  /** Mounted views with a loaded address: calling one reports its page finished. */
  readonly finishers = new Set<() => void>();
  readonly WebView: ComponentType<WebViewProps> = fakeWebView(this);

  readAsset(path: string): Promise<string> {
    const text = this.assets.get(path);
    return text === undefined ? Promise.reject(new Error(`no asset ${path}`)) : Promise.resolve(text);
  }

  /** Every mounted view whose address is loaded reports its page finished. */
  finishPages(): void {
    for (const finish of [...this.finishers]) finish();
  }
}

function fakeWebView(platform: FakeWebViewPlatform): ComponentType<WebViewProps> {
  return function FakeWebView({ title, onWebViewCreated, onPageFinished }: WebViewProps) {
    const [address, setAddress] = useState('');
    const finished = useRef(onPageFinished);
    finished.current = onPageFinished;
    useEffect(() => {
      onWebViewCreated({
        loadUrl: setAddress,
        runJavaScript: (script) => platform.scripts.push(script),
      });
    }, [onWebViewCreated]);
    useEffect(() => {
      if (address === '') return undefined;
      const finish = () => finished.current?.(address);
      platform.finishers.add(finish);
      return () => {
        platform.finishers.delete(finish);
      };
    }, [address]);
    return <div role="document" aria-label={title} data-address={address} />;
  };
}
