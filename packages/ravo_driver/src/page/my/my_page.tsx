import { SetOutline, UserOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { BaseState } from 'tarn_common/base/base_state';
import { useBase } from 'tarn_common/base/use_base';
import { RestClient } from 'tarn_common/net/rest_client';
import { packageInfo } from 'tarn_common/platform/package_info';
import { shareSheet } from 'tarn_common/platform/share_sheet';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
import { RowDivider } from '../../common/account_form_rows';
import { ArrowRow, Card } from './my_parts';
import { useStoredDriver } from './stored_driver';
import { configuredDownloadLinks, shareLinkFor, shareOutcomeToast } from './share_links';

function ShareIcon(): ReactNode {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" focusable="false">
      <g fill="none" stroke={TarnColors.themeRed} strokeWidth="1.6">
        <circle cx="15" cy="4.5" r="2.5" />
        <circle cx="5" cy="10" r="2.5" />
        <circle cx="15" cy="15.5" r="2.5" />
        <path d="M7.2 8.8 12.8 5.7M7.2 11.2l5.6 3.1" />
      </g>
    </svg>
  );
}

function serverOrigin(): string {
  return RestClient.isNetDebug ? RestClient.baseTest : RestClient.baseLine;
}

/** "我的": the signed-in driver, settings, personal data and sharing the app. */
export default function MyPage(): ReactNode {
  const { showToast, doubleCheck, routerPush, metrics } = useBase();
  const driver = useStoredDriver();

  const openPersonal = (): void => {
    if (!doubleCheck()) return;
    void routerPush('PersonalPage');
  };

  const shareApp = (): void => {
    if (!doubleCheck()) return;
    const link = shareLinkFor(
      packageInfo().platform(),
      configuredDownloadLinks(import.meta.env, serverOrigin()),
    );
    void shareSheet()
      .shareText(link)
      .then((outcome) => showToast(shareOutcomeToast(outcome, link)));
  };

  return (
    <BaseState useScope={false}>
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <header
          style={{
            paddingTop: metrics.statusBarHeight,
            paddingBottom: 56,
            backgroundImage: 'url(./assets/imgs/user_bg.webp)',
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            backgroundColor: TarnColors.themeRed,
            color: TarnColors.white,
          }}
        >
          <div
            style={{
              position: 'relative',
              height: 56,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <h1 style={{ margin: 0, fontSize: 18, fontWeight: 500 }}>我的</h1>
            <button
              type="button"
              aria-label="设置"
              onClick={() => void routerPush('SettingPage')}
              style={{
                position: 'absolute',
                right: 6,
                width: 44,
                height: 44,
                border: 'none',
                background: 'transparent',
                color: TarnColors.white,
                fontSize: 24,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <SetOutline />
            </button>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '8px 24px 0' }}>
            <img
              src="./assets/imgs/head.webp"
              alt="头像"
              width={64}
              height={64}
              style={{ borderRadius: '50%', flex: 'none' }}
            />
            <div style={{ minWidth: 0 }}>
              <div style={{ fontSize: 20, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {driver.name}
              </div>
              <div style={{ fontSize: 14, marginTop: 6, opacity: 0.9 }}>{driver.phone}</div>
            </div>
          </div>
        </header>
        <Card
          style={{
            margin: '-36px 12px 12px',
            position: 'relative',
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
          }}
        >
          <ArrowRow
            label="个人信息"
            icon={<UserOutline aria-hidden="true" style={{ color: TarnColors.themeRed, fontSize: 20 }} />}
            onTap={openPersonal}
          />
          <RowDivider />
          <ArrowRow label="应用分享" icon={<ShareIcon />} onTap={shareApp} />
        </Card>
      </div>
    </BaseState>
  );
}
