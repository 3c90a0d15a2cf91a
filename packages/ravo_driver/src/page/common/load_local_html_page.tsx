import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { logLine } from 'tarn_common/platform/console_log';
import { webViewPlatform, type WebViewController } from 'tarn_common/platform/web_view';
import { useRouteArgument } from '../../common/app_router';
import { htmlDataAddress, isAssetDocumentPath } from './load_local_html_logic';

const TAG = 'LoadLocalHtmlPage';

/** One of the app's own HTML documents (the agreements), shown in a web view under the title "详情". */
export default function LoadLocalHtmlPage(): ReactNode {
  const argument = useRouteArgument('LoadLocalHtmlPage');
  const [path, setPath] = useState<string | undefined>(undefined);
  const alive = useRef(true);

  // The argument is read after the first build, as every screen of the app does.
  useEffect(() => {
    alive.current = true;
    const timer = setTimeout(() => setPath(argument), 0);
    return () => {
      alive.current = false;
      clearTimeout(timer);
    };
  }, [argument]);

  const onWebViewCreated = useCallback(
    (controller: WebViewController) => {
      const asset = path ?? '';
      if (!isAssetDocumentPath(asset)) {
        logLine(TAG, `not a document of the app: ${asset}`);
        return;
      }
      webViewPlatform()
        .readAsset(asset)
        .then(
          (html) => {
            if (alive.current) controller.loadUrl(htmlDataAddress(html));
          },
          // A missing document leaves the view empty; there is nothing the driver could do about it.
          (error: unknown) => logLine(TAG, `${asset} could not be read: ${String(error)}`),
        );
    },
    [path],
  );

  const { WebView } = webViewPlatform();
  return (
    <BaseCommonState title="详情">
      {path === undefined ? null : (
        <div style={{ flex: 1, minHeight: 0, background: '#FFFFFF' }}>
          <WebView title="详情" onWebViewCreated={onWebViewCreated} />
        </div>
      )}
    </BaseCommonState>
  );
}
