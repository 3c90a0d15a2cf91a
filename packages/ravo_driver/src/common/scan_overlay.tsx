/*
 * Runs an animation loop over a canvas that fills its parent. Each frame matches the bitmap to the
 * element's current size, works out the scan mark's position and brightness from the elapsed time,
 * paints them and requests the next frame. Unmounting cancels the pending frame, which ends the
 * loop.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { MaskBoxPainter, scanAnimationAt } from './mask_box_painter';

/** The scanner's mask over the preview, repainted on every display frame while it is shown. */
export function ScanOverlay(): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d') ?? null;
    if (canvas === null || context === null || typeof requestAnimationFrame === 'undefined') return;
    let frame = 0;
    let started: number | undefined;
    const step = (now: number): void => {
      // The first frame sets the zero point, so the animation starts at elapsed time 0 whenever
      // the mask is mounted.
      started ??= now;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      // Drawn at the screen's pixel density so the thin marks stay sharp.
      const ratio = window.devicePixelRatio || 1;
      // Setting a canvas size clears the bitmap and resets the context, even to the same value, so
      // it is done only on a change. A width of 360 at ratio 3 gives 1080 bitmap pixels.
      if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
        canvas.width = Math.round(width * ratio);
        canvas.height = Math.round(height * ratio);
      }
      // Replaces the transform instead of multiplying it, so the scale does not build up from
      // frame to frame and the painter can work in CSS pixels.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      const { position, brightness } = scanAnimationAt(now - started);
      new MaskBoxPainter(0, position, brightness).paint(context, width, height);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
