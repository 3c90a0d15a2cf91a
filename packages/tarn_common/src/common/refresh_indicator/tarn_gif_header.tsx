import { GifCanvas } from './gif_canvas';
import { INDICATOR_HEIGHT, START_FRAME } from './gif_frames';

/** Refresh header: the refresh picture at its first frame; it does not move the frame. */
export function TarnGifHeader() {
  return (
    <div
      role="status"
      aria-label="下拉刷新"
      style={{
        height: INDICATOR_HEIGHT,
        display: 'flex',
        justifyContent: 'center',
        overflow: 'hidden',
        width: '100%',
      }}
    >
      <GifCanvas frame={START_FRAME} />
    </div>
  );
}
