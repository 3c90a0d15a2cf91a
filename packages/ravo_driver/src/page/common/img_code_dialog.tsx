import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { showOverlay } from 'tarn_common/dialog/overlay_host';
import type { ImgCodeBean } from 'tarn_common/entity/app_entity/user';
import { iconButtonStyle } from 'tarn_common/widget/icon_button_style';
import { AppColorButton } from 'tarn_common/widget/tarn_app_color_button';
import { TarnEditSingleInput } from 'tarn_common/widget/tarn_edit_single_input';
import { RealRest } from '../../net/real_rest';
import { imgCodeSource } from './img_code_logic';
import { DIALOG_MASK_STYLE } from './dialog_mask';

/** Receives the picture's uuid and the typed code ("" when none). */
export type ImgCodeCallback = (uuid: string, code: string) => void;

export interface PicCodeDialogProps {
  callback: ImgCodeCallback;
  /** Closes the dialog (after "确定", or a tap outside it). */
  onClose: () => void;
  /** The picture source; the server's image code by default. */
  loadPicture?: () => Promise<ImgCodeBean | undefined>;
}

const boxStyle: CSSProperties = {
  width: '80%',
  height: '40%',
  minHeight: 240,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  padding: 16,
  background: '#FFFFFF',
  borderRadius: 12,
};
const refreshStyle = iconButtonStyle('rgba(0, 0, 0, 0.54)', 24);

const defaultLoad = (): Promise<ImgCodeBean | undefined> => RealRest.instance.getImgCode();

/** The image-code dialog: a picture from the server, a refresh button, the typed code and "确定". */
export function PicCodeDialog({
  callback,
  onClose,
  loadPicture = defaultLoad,
}: PicCodeDialogProps): ReactNode {
  const [picture, setPicture] = useState<string | undefined>(undefined);
  const [uuid, setUuid] = useState<string | undefined>(undefined);
  const [code, setCode] = useState('');
  const alive = useRef(true);

  const getPic = useCallback(() => {
    loadPicture().then(
      (bean) => {
        if (!alive.current || bean === undefined) return;
        setPicture(bean.code);
        setUuid(bean.uuid);
      },
      // The client has shown the failure; the refresh button tries again.
      () => undefined,
    );
  }, [loadPicture]);

  useEffect(() => {
    alive.current = true;
    getPic();
    return () => {
      alive.current = false;
    };
  }, [getPic]);

  const source = imgCodeSource(picture);
  return (
    <div style={DIALOG_MASK_STYLE} onClick={onClose}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label="图形验证码"
        style={boxStyle}
        onClick={(event) => event.stopPropagation()}
      >
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 8 }}>
          <div
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, minHeight: 48 }}
          >
            {source === undefined ? (
              <span
                style={{ width: 120, height: 40, background: '#F2F2F2', borderRadius: 4 }}
                aria-hidden="true"
              />
            ) : (
              <img
                src={source}
                alt="图形验证码"
                style={{ height: 40, maxWidth: '70%', objectFit: 'contain' }}
              />
            )}
            <button type="button" aria-label="刷新" style={refreshStyle} onClick={getPic}>
              <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                <path
                  fill="currentColor"
                  d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z"
                />
              </svg>
            </button>
          </div>
          <div style={{ borderBottom: '1px solid #E6E6E6' }}>
            <TarnEditSingleInput
              onChanged={setCode}
              initText={code}
              hintText="请输入验证码"
              textAlign="center"
            />
          </div>
        </div>
        <AppColorButton
          text="确定"
          textSize={16}
          height={44}
          radius={22}
          isFill
          onTap={() => {
            callback(uuid ?? '', code);
            onClose();
          }}
        />
      </div>
    </div>
  );
}

export interface ImgCodeDialogProps {
  callback: ImgCodeCallback;
  onClose: () => void;
}

/** The image-code dialog as callers name it: a `PicCodeDialog` with their callback. */
export function ImgCodeDialog({ callback, onClose }: ImgCodeDialogProps): ReactNode {
  return <PicCodeDialog callback={callback} onClose={onClose} />;
}

/** Shows the image-code dialog above the screens; a tap outside it or the back key closes it and sends nothing. */
export function showImgCodeDialog(callback: ImgCodeCallback): void {
  const handle = showOverlay(<ImgCodeDialog callback={callback} onClose={() => handle.close(true)} />);
}
