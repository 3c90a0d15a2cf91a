/*
 * Shows a picked receipt full screen, lets the driver adjust the four corners of the sheet, and
 * answers with the picture to upload. reviewReceipt opens the overlay and hands back a promise.
 * Inside it a reducer holds the step: finding, adjusting, flattening, done. Effects start the look
 * and the flattening when their step is reached and dispatch the outcome, and the done step passes
 * the chosen picture to the promise. Corners are kept in the photo's pixels and converted to
 * screen positions through a fit computed from the measured box.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent, PointerEvent, ReactNode, RefObject } from 'react';
import { showOverlay } from 'tarn_common/dialog/overlay_host';
import { blobAddresses } from 'tarn_common/platform/blob_address';
import type { PickedImage } from 'tarn_common/platform/image_picker';
import { receiptFlattener } from 'tarn_common/platform/receipt_flattener';
import { DoubleClickCheckUtils } from 'tarn_common/utils/double_click_check_utils';
import { showToast } from 'tarn_common/utils/toast';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
import {
  CORNER_NAMES,
  fitInto,
  flatSize,
  RECEIPT_CONFIRM_TEXT,
  RECEIPT_FINDING_TEXT,
  RECEIPT_FLATTENING_TEXT,
  RECEIPT_FOUND_HINT,
  RECEIPT_NOT_FOUND_HINT,
  RECEIPT_ORIGINAL_TEXT,
  REVIEW_START,
  reviewStep,
  toPicture,
  toScreen,
  type Fit,
  type ReviewState,
} from './receipt_review_logic';

/** A handle's touch box: large enough for a gloved thumb; the ring drawn inside it is smaller. */
const HANDLE_PX = 64;
const RING_PX = 30;
/** An arrow key moves a handle by this share of the photo's longer side. */
const KEY_STEP_SHARE = 0.005;

/** The flattened receipt as a picked picture: a JPEG under the original's name. */
function flattenedPick(original: PickedImage, jpeg: Blob): PickedImage {
  // For "picked/receipt.png" the slash is at 6, giving "picked/" and "receipt", so the path
  // becomes "picked/receipt.jpg". Without a slash the index is -1, the directory is empty and the
  // whole path is the name.
  const slash = original.path.lastIndexOf('/');
  const dir = original.path.slice(0, slash + 1);
  const name = original.path.slice(slash + 1).replace(/\.[A-Za-z0-9]+$/, '');
  return { path: `${dir}${name}.jpg`, blob: jpeg, mimeType: 'image/jpeg', size: jpeg.size };
}

/**
 * The inner size of the element the ref is put on, followed as it changes. It is 0 × 0 until the
 * first measurement.
 */
function useBoxSize(): [RefObject<HTMLDivElement>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect, so the size is known before the browser paints the first frame.
  useLayoutEffect(() => {
    const box = ref.current;
    if (box === null) return undefined;
    const measure = (): void => setSize({ width: box.clientWidth, height: box.clientHeight });
    measure();
    // Where the platform has no ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * The corners in state are in picture pixels; fit converts them for the screen, and box is the
 * element whose top left corner is the origin of those screen positions. onDrag takes picture
 * pixels again.
 */
interface HandlesProps {
  state: ReviewState & { step: 'adjusting' | 'flattening' };
  fit: Fit;
  box: RefObject<HTMLDivElement>;
  onDrag: (index: number, to: { x: number; y: number }) => void;
}

/** The outline and its four draggable corners over the photo. */
function CornerHandles({ state, fit, box, onDrag }: HandlesProps): ReactNode {
  // The index of the handle being dragged, undefined between drags. A ref, since moves must see it
  // at once and it changes nothing that is drawn.
  const dragging = useRef<number | undefined>(undefined);
  // Worked out anew on each render, so the handles stay on the same spots of the photo when the
  // box changes size.
  const points = state.corners.map((corner) => toScreen(fit, corner));
  // While flattening, the outline stays visible but the handles are disabled: the corners were
  // already handed over.
  const live = state.step === 'adjusting';
  const pointAt = (event: PointerEvent): { x: number; y: number } | undefined => {
    // Pointer events count from the viewport, so the box's own offset is taken off before
    // converting to picture pixels. It is read at each event rather than kept.
    const rect = box.current?.getBoundingClientRect();
    return rect === undefined
      ? undefined
      : toPicture(fit, { x: event.clientX - rect.left, y: event.clientY - rect.top });
  };
  // In picture pixels: a photo of 4000 × 3000 moves 20 per press, in either direction.
  const step = Math.max(state.width, state.height) * KEY_STEP_SHARE;
  const onKey = (index: number, event: KeyboardEvent): void => {
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [-step, 0],
      ArrowRight: [step, 0],
      ArrowUp: [0, -step],
      ArrowDown: [0, step],
    };
    const move = moves[event.key];
    const corner = state.corners[index];
    // Keys other than the arrows keep their usual effect, so Tab still goes from handle to handle
    // and on to the buttons.
    if (move === undefined || corner === undefined) return;
    // Keeps an arrow key from scrolling as well.
    event.preventDefault();
    onDrag(index, { x: corner.x + move[0], y: corner.y + move[1] });
  };
  return (
    <>
      <svg
        aria-hidden="true"
        focusable="false"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      >
        <polygon
          points={points.map((p) => `${p.x},${p.y}`).join(' ')}
          fill="rgba(19, 102, 230, 0.18)"
          stroke="#3D8BFF"
          strokeWidth={2}
        />
      </svg>
      {points.map((point, index) => (
        <button
          key={CORNER_NAMES[index]}
          type="button"
          aria-label={`拖动${CORNER_NAMES[index] ?? ''}`}
          disabled={!live}
          data-corner={index}
          onPointerDown={(event) => {
            if (!live) return;
            dragging.current = index;
            // With the pointer captured, moves and the release keep coming to this handle even
            // when the finger slides off it.
            event.currentTarget.setPointerCapture(event.pointerId);
          }}
          onPointerMove={(event) => {
            // Ignores a mouse that merely passes over a handle; a move counts only after a press
            // on this same one.
            if (dragging.current !== index) return;
            const to = pointAt(event);
            if (to !== undefined) onDrag(index, to);
          }}
          onPointerUp={() => (dragging.current = undefined)}
          onPointerCancel={() => (dragging.current = undefined)}
          onKeyDown={(event) => onKey(index, event)}
          style={{ ...handleStyle, left: point.x - HANDLE_PX / 2, top: point.y - HANDLE_PX / 2 }}
        >
          <span aria-hidden="true" style={ringStyle}>
            <span style={dotStyle} />
          </span>
        </button>
      ))}
    </>
  );
}

/**
 * onDone gets the picture to use: the flattened one, or picked itself.
 */
interface ReviewProps {
  picked: PickedImage;
  onDone: (use: PickedImage) => void;
}

/** The receipt's review: the photo with the sheet's corners to adjust, flattened on "确定". */
function ReceiptReview({ picked, onDone }: ReviewProps): ReactNode {
  const [state, dispatch] = useReducer(reviewStep, REVIEW_START);
  // Made once, on the first render, and released by the effect below when the review goes away.
  const [address] = useState(() => blobAddresses().addressOf(picked.blob));
  const [boxRef, boxSize] = useBoxSize();
  // The JPEG is kept beside the reducer's state, which records only that there is one; the done
  // effect puts the two together.
  const flattened = useRef<Blob | undefined>(undefined);
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => () => blobAddresses().release(address), [address]);
  // Opened over the screen: reading and keys start in it.
  useEffect(() => frame.current?.focus(), []);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the review closed is dropped
    // instead of dispatched.
    let current = true;
    receiptFlattener()
      .findPaper(picked.blob)
      .then(
        (look) => current && dispatch({ type: 'looked', look }),
        (error: unknown) => {
          console.warn('receipt not looked at', error);
          if (current) dispatch({ type: 'lookFailed' });
        },
      );
    return () => {
      current = false;
    };
  }, [picked]);

  useEffect(() => {
    // The effect runs on every state change, but only the flattening step starts work. Leaving
    // that step runs the cleanup, after which a late result no longer dispatches.
    if (state.step !== 'flattening') return undefined;
    let current = true;
    const { width, height } = flatSize(state.corners);
    receiptFlattener()
      .flatten(picked.blob, state.corners, width, height)
      .then(
        (jpeg) => {
          // Must come before the dispatch: the done effect that follows reads this ref.
          flattened.current = jpeg;
          if (current) dispatch({ type: 'flattened' });
        },
        (error: unknown) => {
          console.warn('receipt not flattened', error);
          if (current) dispatch({ type: 'flattenFailed' });
        },
      );
    return () => {
      current = false;
    };
  }, [state, picked]);

  // The single way out by the review's own steps: flattened, kept as taken, or failed. A failure
  // carries a notice, shown here before the review closes.
  useEffect(() => {
    if (state.step !== 'done') return;
    if (state.notice !== undefined) showToast(state.notice);
    const jpeg = flattened.current;
    // Falls back to the photo as taken if there is no JPEG, so the caller gets a picture either
    // way.
    onDone(state.use === 'flattened' && jpeg !== undefined ? flattenedPick(picked, jpeg) : picked);
  }, [state, picked, onDone]);

  // The photo's size is in the state only during these two steps. In the others there is nothing
  // to place handles by, and the picture is simply fitted by the browser.
  const shown = state.step === 'adjusting' || state.step === 'flattening' ? state : undefined;
  const fit =
    shown === undefined ? undefined : fitInto(shown.width, shown.height, boxSize.width, boxSize.height);
  const hint =
    state.step === 'finding'
      ? RECEIPT_FINDING_TEXT
      : state.step === 'flattening'
        ? RECEIPT_FLATTENING_TEXT
        : state.step === 'adjusting'
          ? state.found
            ? RECEIPT_FOUND_HINT
            : RECEIPT_NOT_FOUND_HINT
          : '';
  // Wraps a button's action in the shared double-tap check, so a quick second tap, on either
  // button, does nothing.
  const guarded = (action: () => void) => () => {
    if (DoubleClickCheckUtils.instance.check()) action();
  };

  // The tabIndex of -1 lets the frame take the focus given on opening without becoming a Tab stop.
  // The photo's box has minHeight 0 so that it can shrink and leave room for hint and buttons.
  return (
    <div ref={frame} tabIndex={-1} role="dialog" aria-modal="true" aria-label="回单矫正" style={frameStyle}>
      <div role="status" style={hintStyle}>
        {hint}
      </div>
      <div ref={boxRef} style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {fit === undefined || shown === undefined ? (
          <img src={address} alt="回单照片" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        ) : (
          <>
            <img
              src={address}
              alt="回单照片"
              style={{
                position: 'absolute',
                left: fit.left,
                top: fit.top,
                width: shown.width * fit.scale,
                height: shown.height * fit.scale,
              }}
            />
            <CornerHandles
              state={shown}
              fit={fit}
              box={boxRef}
              onDrag={(index, to) => dispatch({ type: 'drag', index, to })}
            />
          </>
        )}
      </div>
      <div style={barStyle}>
        <button
          type="button"
          disabled={state.step === 'flattening' || state.step === 'done'}
          onClick={guarded(() => dispatch({ type: 'useOriginal' }))}
          style={{
            ...barButton,
            background: 'transparent',
            color: TarnColors.white,
            border: '1px solid #BBBBBB',
          }}
        >
          {RECEIPT_ORIGINAL_TEXT}
        </button>
        <button
          type="button"
          disabled={state.step !== 'adjusting'}
          onClick={guarded(() => dispatch({ type: 'confirm' }))}
          style={{
            ...barButton,
            background: state.step === 'adjusting' ? TarnColors.themeRed : '#6B2A33',
            color: TarnColors.white,
            border: 'none',
          }}
        >
          {RECEIPT_CONFIRM_TEXT}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows a picked receipt for its corners to be checked and resolves with the picture to upload:
 * the flattened receipt on "确定", the photo as taken on "使用原图" (or the back key), and the
 * photo as taken whenever it cannot be flattened.
 */
export function reviewReceipt(picked: PickedImage): Promise<PickedImage> {
  return new Promise((resolve) => {
    // The back key and the done step can both call finish; the first one decides and the later
    // call does nothing.
    let settled = false;
    const finish = (use: PickedImage): void => {
      if (settled) return;
      settled = true;
      // handle is declared below, yet it is set by the time this runs: finishing waits for a tap,
      // the back key or an asynchronous answer. The overlay is closed before the promise resolves,
      // so the caller goes on without it.
      handle.close(true);
      resolve(use);
    };
    // The back key bypasses the reducer and therefore works in every step, even while flattening
    // has both buttons disabled.
    const handle = showOverlay(<ReceiptReview picked={picked} onDone={finish} />, {
      onBackClose: () => finish(picked),
    });
  });
}

/**
 * Declared below the components, which read these styles only when they render, after the module
 * has been evaluated.
 */
const frameStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 1100,
  display: 'flex',
  flexDirection: 'column',
  background: '#111111',
  color: TarnColors.white,
  outline: 'none',
};
const hintStyle: CSSProperties = {
  flex: 'none',
  padding: '14px 16px',
  textAlign: 'center',
  fontSize: 16,
  minHeight: 22,
};
/**
 * The bottom padding grows by the device's safe area, keeping the buttons clear of a home
 * indicator.
 */
const barStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  gap: 12,
  padding: '12px 16px calc(12px + env(safe-area-inset-bottom))',
};
const barButton: CSSProperties = {
  flex: 1,
  height: 52,
  borderRadius: 26,
  fontSize: 17,
  fontFamily: 'inherit',
  cursor: 'pointer',
};
/**
 * touchAction none is needed for dragging by touch: otherwise the browser may take the move for a
 * scroll and cancel the pointer, which ends the drag. The content is centred because the box is
 * placed half its size up and left of the corner, 32 each way.
 */
const handleStyle: CSSProperties = {
  position: 'absolute',
  width: HANDLE_PX,
  height: HANDLE_PX,
  padding: 0,
  border: 'none',
  background: 'transparent',
  touchAction: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'grab',
};
/**
 * With border-box the ring measures 30 across including its 3px border.
 */
const ringStyle: CSSProperties = {
  width: RING_PX,
  height: RING_PX,
  borderRadius: '50%',
  border: '3px solid #FFFFFF',
  // See-through, so the paper's corner shows under the dot in its middle.
  background: 'rgba(61, 139, 255, 0.2)',
  boxShadow: '0 0 0 1px rgba(0, 0, 0, 0.5)',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
/**
 * The dot's centre is the exact spot of the corner; its dark edge keeps it visible on white paper.
 */
const dotStyle: CSSProperties = {
  width: 6,
  height: 6,
  borderRadius: '50%',
  background: '#FFFFFF',
  boxShadow: '0 0 0 1px rgba(0, 0, 0, 0.6)',
};
