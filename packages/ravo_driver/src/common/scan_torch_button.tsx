/*
 * Shows the torch state that the controller reports and flips it on a tap. A tap sends the
 * opposite state and then triggers a new read, so the label follows the device and not the
 * request. A failed read shows the torch as off.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import type { ScanningCameraController } from 'tarn_common/platform/scanning_camera';
import { torchLook } from './qr_scare_logic';

/** The torch switch: its state is read anew on every build; nothing shows while the read runs. */
export function TorchButton({ controller }: { controller: ScanningCameraController }): ReactNode {
  const [on, setOn] = useState<boolean | undefined>(undefined);
  // The count itself is never shown; raising it reruns the effect below, which reads the torch
  // again.
  const [reads, readAgain] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    // Belongs to this run of the effect, so a late answer from an earlier read or another
    // controller cannot overwrite the newer state.
    let current = true;
    setOn(undefined);
    controller.getTorch().then(
      (state) => current && setOn(state),
      () => current && setOn(false),
    );
    return () => {
      current = false;
    };
  }, [controller, reads]);

  if (on === undefined) return null;
  const { picture, text } = torchLook(on);
  const toggle = (): void => {
    // A refused switch is swallowed, and the state is read again either way.
    void controller
      .setTorch(!on)
      .catch(() => undefined)
      .finally(readAgain);
  };
  return (
    <button
      type="button"
      onClick={toggle}
      style={{
        position: 'absolute',
        left: '50%',
        bottom: 50,
        transform: 'translateX(-50%)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        minWidth: 88,
        minHeight: 44,
        padding: 4,
        border: 'none',
        background: 'transparent',
        color: '#FFFFFF',
        fontFamily: 'inherit',
        fontSize: 14,
      }}
    >
      <img src={picture} alt="" width={35} style={{ display: 'block' }} />
      <span>{text}</span>
    </button>
  );
}
