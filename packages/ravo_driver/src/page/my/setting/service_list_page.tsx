/*
 * Renders one button for each entry of SERVICE_ROWS and opens the entry's HTML asset in
 * LoadLocalHtmlPage. The asset path is both the React key and the route argument, so it has to be
 * unique within the list. Adding a document means adding an entry; the markup needs no change.
 */
import type { CSSProperties, ReactNode } from 'react';
import RightOutline from 'antd-mobile-icons/es/RightOutline';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { useBase } from 'tarn_common/base/use_base';
import { useAppRouter } from '../../../common/app_router';

/** The two documents of the agreement list, in row order. */
export const SERVICE_ROWS = [
  { text: 'Ravo智慧物流平台司机服务协议', asset: 'assets/html/app_service.html' },
  { text: '个人信息保护及隐私政策', asset: 'assets/html/user_private.html' },
] as const;

/**
 * These settings strip the browser's button look. font: 'inherit' must stand before fontSize,
 * because the shorthand would otherwise reset the size to the inherited one.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 52,
  boxSizing: 'border-box',
  padding: '0 16px',
  border: 'none',
  borderBottom: '0.5px solid #E6E6E6',
  background: '#FFFFFF',
  font: 'inherit',
  fontSize: 16,
  color: '#000000',
  textAlign: 'left',
  cursor: 'pointer',
};

/** "司机协议": the service agreement and the privacy policy, each opening in the document screen. */
export default function ServiceListPage(): ReactNode {
  const { doubleCheck } = useBase();
  const router = useAppRouter();
  return (
    <BaseCommonState title="司机协议">
      <nav aria-label="司机协议" style={{ display: 'flex', flexDirection: 'column' }}>
        {SERVICE_ROWS.map((row) => (
          <button
            key={row.asset}
            type="button"
            style={rowStyle}
            onClick={() => {
              // doubleCheck returns false for a tap too soon after an accepted one, which keeps a
              // fast double tap from stacking the document twice.
              if (!doubleCheck()) return;
              void router.push('LoadLocalHtmlPage', row.asset);
            }}
          >
            <span style={{ flex: 1 }}>{row.text}</span>
            <RightOutline aria-hidden="true" style={{ color: '#989898', fontSize: 16 }} />
          </button>
        ))}
      </nav>
    </BaseCommonState>
  );
}
