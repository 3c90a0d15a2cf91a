import { useEffect, useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { pushBackHandler } from 'tarn_common/base/back_handlers';
import { useScreenContext } from 'tarn_common/base/screen_context';
import { SpLiteralKeys } from 'tarn_common/constants/sp_constants';
import { openSpStore } from 'tarn_common/constants/sp_store';
import { exitApp } from '../../common/app_exited_page';
import { useAppRouter } from '../../common/app_router';
import { APP_SERVICE_HTML, USER_PRIVATE_HTML } from './load_local_html_logic';
import { DIALOG_MASK_STYLE } from './dialog_mask';

const LINK_COLOR = '#0073F0';

const cardStyle: CSSProperties = {
  width: '80%',
  maxHeight: '80%',
  display: 'flex',
  flexDirection: 'column',
  background: '#FFFFFF',
  borderRadius: 8,
  overflow: 'hidden',
};
const linkStyle: CSSProperties = {
  border: 'none',
  background: 'none',
  // A finger-sized target inside the paragraph; its line grows to fit.
  minHeight: 44,
  verticalAlign: 'middle',
  padding: 0,
  font: 'inherit',
  color: LINK_COLOR,
  cursor: 'pointer',
};
const halfStyle: CSSProperties = {
  flex: 1,
  minHeight: 48,
  border: 'none',
  background: '#FFFFFF',
  font: 'inherit',
  fontSize: 16,
  cursor: 'pointer',
};

export interface PermissionDialogProps {
  /** The dialog is gone: agreed, or closed by the back key (nothing stored then). */
  onClose: () => void;
}

/**
 * The privacy consent, shown by the sign-in screen while none is stored. It lives inside that
 * screen, so a document opened from it covers it and it is still there on the way back.
 */
export function PermissionDialog({ onClose }: PermissionDialogProps): ReactNode {
  const headingId = useId();
  const router = useAppRouter();
  const { isTop } = useScreenContext();
  const isTopRef = useRef(isTop);
  isTopRef.current = isTop;
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  // The back key closes the dialog like any other route above the screen; it stores nothing.
  useEffect(
    () =>
      pushBackHandler(() => {
        if (!isTopRef.current) return false;
        onCloseRef.current();
        return true;
      }),
    [],
  );

  const agree = (): void => {
    void openSpStore().then((store) => {
      store.setBool(SpLiteralKeys.permission, true);
      onCloseRef.current();
    });
  };

  return (
    <div style={DIALOG_MASK_STYLE}>
      <div role="dialog" aria-modal="true" aria-labelledby={headingId} style={cardStyle}>
        <h2
          id={headingId}
          style={{ margin: '20px 0 10px', textAlign: 'center', fontSize: 18, fontWeight: 700 }}
        >
          隐私协议
        </h2>
        <div
          style={{
            padding: '0 20px 20px',
            overflowY: 'auto',
            color: '#000000',
            fontSize: 15,
            lineHeight: 1.6,
          }}
        >
          <p style={{ margin: 0, whiteSpace: 'pre-wrap' }}>
            {
              '  请你务必审慎阅读、充分理解“隐私协议”各条款，包括但不限于：为了向你提供即时订单等服务，我们需要收集你的照片信息、操作日志等个人信息。'
            }
          </p>
          <p style={{ margin: 0, whiteSpace: 'pre-wrap' }}>{'\u00a0'}</p>
          <p style={{ margin: 0, whiteSpace: 'pre-wrap' }}>
            {'  您可阅读'}
            <button
              type="button"
              style={linkStyle}
              onClick={() => void router.push('LoadLocalHtmlPage', APP_SERVICE_HTML)}
            >
              《服务协议》
            </button>
            和
            <button
              type="button"
              style={linkStyle}
              onClick={() => void router.push('LoadLocalHtmlPage', USER_PRIVATE_HTML)}
            >
              《隐私政策》
            </button>
            了解详细信息，如您同意，请点击同意开始我们的服务。
          </p>
        </div>
        <div style={{ display: 'flex', borderTop: '1px solid #E6E6E6' }}>
          <button type="button" style={halfStyle} onClick={exitApp}>
            暂不使用
          </button>
          <span style={{ width: 1, background: '#E6E6E6' }} aria-hidden="true" />
          <button type="button" style={{ ...halfStyle, color: '#C70019' }} onClick={agree}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}
