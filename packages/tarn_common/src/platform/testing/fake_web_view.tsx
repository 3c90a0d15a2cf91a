import { useEffect, useState } from 'react';
import type { WebViewPlatform, WebViewProps } from '../web_view';

/** In-memory stand-in: assets from a map; the view shows the last loaded address as an attribute. */
export class FakeWebViewPlatform implements WebViewPlatform {
  readonly assets = new Map<string, string>();

  readAsset(path: string): Promise<string> {
    const text = this.assets.get(path);
    return text === undefined ? Promise.reject(new Error(`no asset ${path}`)) : Promise.resolve(text);
  }

  readonly WebView = function FakeWebView({ title, onWebViewCreated }: WebViewProps) {
    const [address, setAddress] = useState('');
    useEffect(() => {
      onWebViewCreated({ loadUrl: setAddress });
    }, [onWebViewCreated]);
    return <div role="document" aria-label={title} data-address={address} />;
  };
}
