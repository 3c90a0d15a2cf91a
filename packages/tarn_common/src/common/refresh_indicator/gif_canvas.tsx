import { useEffect, useRef, useState } from 'react';
import gifUrl from '../../../assets/imgs/tarn_refresh.gif';
import { GIF_HEIGHT, GIF_WIDTH } from './gif_frames';
import { inNextTask } from '../../base/in_next_task';
import { decodeGifSteps, GifImage } from './gif_image';

let loading: Promise<GifImage | undefined> | undefined;

/** The refresh picture, decoded once for the app's life; undefined when it cannot be read. */
function loadRefreshGif(): Promise<GifImage | undefined> {
  loading ??= fetch(gifUrl)
    .then((response) =>
      response.ok ? response.arrayBuffer() : Promise.reject(new Error(String(response.status))),
    )
    .then((buffer) => decodeInTasks(new Uint8Array(buffer)))
    .catch((error: unknown) => {
      console.warn('refresh picture not readable', error);
      // A later indicator may try again.
      loading = undefined;
      return undefined;
    });
  return loading;
}

/** Decodes the picture a short step per task, so a tap meanwhile is not kept waiting. */
function decodeInTasks(bytes: Uint8Array): Promise<GifImage> {
  return new Promise((resolve, reject) => {
    const steps = decodeGifSteps(bytes);
    const step = (): void => {
      try {
        const result = steps.next();
        if (result.done !== true) {
          inNextTask(step);
          return;
        }
        const image = new GifImage(result.value);
        // Every frame shown is composed on the first; that one in a task of its own too.
        inNextTask(() => {
          image.frame(0);
          resolve(image);
        });
      } catch (error) {
        reject(error);
      }
    };
    inNextTask(step);
  });
}

/** Draws frame `frame` of the refresh picture, centred, not repeated. */
export function GifCanvas({ frame }: { frame: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [gif, setGif] = useState<GifImage | undefined>(undefined);

  useEffect(() => {
    // Nothing to draw on (no canvas support): do not fetch the picture either.
    if (canvasRef.current?.getContext('2d') == null) return undefined;
    let live = true;
    void loadRefreshGif().then((image) => {
      if (live) setGif(image);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (gif === undefined || canvas == null || context == null) return;
    context.putImageData(new ImageData(gif.frame(frame).slice(), gif.width, gif.height), 0, 0);
  }, [gif, frame]);

  return (
    <canvas
      ref={canvasRef}
      width={GIF_WIDTH}
      height={GIF_HEIGHT}
      aria-hidden="true"
      data-frame={frame}
      style={{ width: GIF_WIDTH, height: GIF_HEIGHT, flex: 'none' }}
    />
  );
}
