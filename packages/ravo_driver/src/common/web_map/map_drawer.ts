import type { LinePointBean } from 'tarn_common/entity/app_entity/track_point';
import type { WebViewController } from 'tarn_common/platform/web_view';
import { _doWebMethod, type MapCall } from './do_web_method';
import { planDrawing, planTrack, type DrawingInput } from './drawing_sequence';

/** Milliseconds between two chunks of a track. */
export const CHUNK_PERIOD_MS = 2000;

export interface MapDrawerOptions {
  /** The task's recorded track; rejects when the request failed (the client has said so). */
  fetchTrack: (taskId: number) => Promise<ReadonlyArray<LinePointBean | undefined> | undefined>;
  /** The route has been drawn (after the track, or without one). */
  onRouteDrawn?: () => void;
}

/**
 * Drives the map page of one view: runs a drawing's calls, fetches the track and sends its chunks
 * on the view's one chunk timer. A new drawing stops the chunks of the earlier one, and a track
 * answer that arrives after a newer drawing began is dropped, so two sequences never interleave.
 */
export class MapDrawer {
  private controller: WebViewController | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Counts drawings; an answer belongs to the drawing that asked for it. */
  private drawing = 0;
  private closed = false;

  constructor(private readonly options: MapDrawerOptions) {}

  /** The web view reported its controller. */
  attach(controller: WebViewController): void {
    this.controller = controller;
  }

  private run(calls: readonly MapCall[]): void {
    for (const call of calls) _doWebMethod(this.controller, call.name, call.argument, call.other);
  }

  /** One drawing (`_showHomeMap`) of the given state; nothing while the page is still loading. */
  draw(input: DrawingInput): void {
    if (this.closed) return;
    const plan = planDrawing(input);
    if (plan.calls.length === 0) return;
    this.stopChunks();
    const drawing = ++this.drawing;
    this.run(plan.calls);
    const route = plan.route;
    if (route === undefined) {
      if (input.task !== null && input.task !== undefined) this.options.onRouteDrawn?.();
      return;
    }
    this.options.fetchTrack(route.taskId).then(
      (answer) => {
        if (this.closed || drawing !== this.drawing) return;
        const track = planTrack(answer, route);
        this.run(track.calls);
        if (!track.timed) {
          this.run(track.finalCalls);
          this.options.onRouteDrawn?.();
          return;
        }
        let index = 0;
        this.timer = setInterval(() => {
          const chunk = track.chunkCalls[index];
          if (chunk !== undefined) {
            index += 1;
            this.run([chunk]);
            return;
          }
          this.stopChunks();
          this.run(track.finalCalls);
          this.options.onRouteDrawn?.();
        }, CHUNK_PERIOD_MS);
      },
      // The client has shown the failure; neither the track nor the route is drawn.
      () => undefined,
    );
  }

  /** Runs one call outside a drawing (the dashboard's own "setCenter" and "drivingLine"). */
  call(call: MapCall): void {
    if (!this.closed) this.run([call]);
  }

  private stopChunks(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The view is closed: no more calls, and its chunk timer stops. */
  close(): void {
    this.closed = true;
    this.drawing += 1;
    this.stopChunks();
  }

  /** The view is shown again (a remount of the same view): drawing may resume. */
  open(): void {
    this.closed = false;
  }
}
