import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { WebViewPlatform, WebViewProps } from '../web_view';

const boxStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 'none',
  background: '#fff',
};

/** One address loaded into the view; `load` counts the loads, so the same address again is a reload. */
interface Shown {
  address: string;
  load: number;
}

/**
 * A sandboxed frame: scripts of the shown page may run, but the page gets an opaque origin, so it
 * reaches neither the app's storage nor its window. The phone build uses the same frame, since the
 * app itself runs in the system web view there.
 *
 * A frame's navigations join the page's session history, where the back button would walk through
 * them instead of the app's screens. So the frame exists only once an address is known, starting
 * right at it, and each load is a frame of its own: a frame's first page adds no history entry,
 * and the parent cannot navigate an opaque-origin frame with `location.replace`.
 */
function WebFrame({ title, onWebViewCreated, onPageFinished }: WebViewProps) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const frame = useRef<HTMLIFrameElement>(null);
  const loads = useRef(0);
  /** The load whose page has finished; scripts go only to a finished page. */
  const finishedLoad = useRef(0);
  useEffect(() => {
    onWebViewCreated({
      loadUrl(address) {
        loads.current += 1;
        setShown({ address, load: loads.current });
      },
      runJavaScript(script) {
        // Before its page has loaded a script would be lost with the frame's first empty page, and
        // reaching for that page's window makes the browser build one at the cost of a long task.
        if (finishedLoad.current !== loads.current) return;
        // An opaque origin cannot be named as the target, so any page in the frame may read it;
        // the frame only ever shows what this app loaded into it.
        frame.current?.contentWindow?.postMessage(script, '*');
      },
    });
  }, [onWebViewCreated]);
  const finished = useRef(onPageFinished);
  finished.current = onPageFinished;
  if (shown === undefined) return <div style={boxStyle} />;
  const { address, load } = shown;
  return (
    <iframe
      key={load}
      ref={frame}
      title={title}
      src={address}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      onLoad={() => {
        finishedLoad.current = load;
        finished.current?.(address);
      }}
      style={boxStyle}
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
