import { useCallback, useEffect, useRef, useState } from 'react';
import type { WebViewPlatform, WebViewProps } from '../web_view';

const BLANK = 'about:blank';

/**
 * A sandboxed frame: scripts of the shown page may run, but the page gets an opaque origin, so it
 * reaches neither the app's storage nor its window. The phone build uses the same frame, since the
 * app itself runs in the system web view there.
 */
function WebFrame({ title, onWebViewCreated, onPageFinished }: WebViewProps) {
  const [address, setAddress] = useState(BLANK);
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    onWebViewCreated({
      loadUrl: setAddress,
      runJavaScript(script) {
        // An opaque origin cannot be named as the target, so any page in the frame may read it;
        // the frame only ever shows what this app loaded into it.
        frame.current?.contentWindow?.postMessage(script, '*');
      },
    });
  }, [onWebViewCreated]);
  const finished = useRef(onPageFinished);
  finished.current = onPageFinished;
  const onLoad = useCallback(() => {
    if (address !== BLANK) finished.current?.(address);
  }, [address]);
  return (
    <iframe
      ref={frame}
      title={title}
      src={address}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      style={{ display: 'block', width: '100%', height: '100%', border: 'none', background: '#fff' }}
    />
  );
}

export const webWebViewPlatform: WebViewPlatform = {
  async readAsset(path) {
    // Assets are served beside the app's page, in the browser and in the phone's web view alike.
    const response = await fetch(new URL(path, document.baseURI), { cache: 'no-cache' });
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return response.text();
  },
  WebView: WebFrame,
};
