import type { LatLng, Map as LeafletMap, Polyline } from 'leaflet';
import { reject, TAG } from './call_queue';
import { readColour, readTrackPoint, type TrackPoint } from './map_arguments';
import type { MapFunction } from './map_functions';
import { chunkOf, continuesLine, timeText } from './track_lines';
import { leaflet as L } from './vendor';

// The vehicle track. The app sends it in chunks and then asks for the line.

const DEFAULT_TRACK_COLOUR = '#00ff00';

/** What has arrived so far, faint, until the line is asked for. */
const ARRIVING = { color: '#64748b', weight: 2, opacity: 0.6, dashArray: '2 4' };

export interface TrackFunctions {
  readonly setCorrectStatus: MapFunction;
  readonly correctPoint: MapFunction;
  readonly showCorrectLine: MapFunction;
}

/**
 * One unbroken run of the track: a single line that each chunk extends, which becomes the track's
 * line when it is asked for. Its points are the line's own, held once.
 */
interface TrackRun {
  readonly line: Polyline;
  readonly points: LatLng[];
  readonly start: number | null;
  end: number | null;
  /** Drawn as the track's line rather than as arriving. */
  shown: boolean;
}

/** `showColour` gets the colour a track is drawn in, for the legend. */
export function trackFunctions(map: LeafletMap, showColour: (colour: string) => void): TrackFunctions {
  const trackLayer = L.featureGroup().addTo(map);
  let runs: TrackRun[] = [];

  // setCorrectStatus([true]): chunks of a new track follow; [false] drops a track in progress.
  function setCorrectStatus(arg: unknown): void {
    const on: unknown = Array.isArray(arg) ? arg[0] : undefined;
    if (typeof on !== 'boolean') return reject('setCorrectStatus', 'expected [true] or [false]', arg);
    for (const run of runs) if (on || !run.shown) run.line.remove();
    runs = on ? [] : runs.filter((run) => run.shown);
  }

  // correctPoint(chunk): one chunk of {x, y, sp, ag, tm} points.
  function correctPoint(list: unknown): void {
    if (!Array.isArray(list)) return reject('correctPoint', 'not a list of points', list);
    const points: TrackPoint[] = [];
    let bad = 0;
    for (const item of list) {
      const p = readTrackPoint(item);
      if (p) points.push(p);
      else bad += 1;
    }
    if (bad > 0) console.warn(TAG, 'correctPoint: ' + bad + ' bad point(s) skipped');
    const chunk = chunkOf(points);
    if (chunk === null) return;
    const latLngs = chunk.points.map((p) => L.latLng(p.lat, p.lng));
    const last = runs[runs.length - 1];
    if (last !== undefined && continuesLine(last.points[last.points.length - 1], chunk)) {
      last.points.push(...latLngs);
      last.end = chunk.end;
      last.line.setLatLngs(last.points);
      return;
    }
    // Interactive from the start: the line's tooltip comes with the colour.
    const line = L.polyline(latLngs, { ...ARRIVING, className: 'vehicle-track' }).addTo(trackLayer);
    runs.push({ line, points: latLngs, start: chunk.start, end: chunk.end, shown: false });
  }

  // showCorrectLine([colour]): draws the received track in the colour.
  function showCorrectLine(arg: unknown): void {
    const wanted: unknown = Array.isArray(arg) ? arg[0] : undefined;
    let colour = readColour(wanted);
    if (!colour) {
      console.warn(
        TAG,
        'showCorrectLine: expected ["#rrggbb"], drawing in ' + DEFAULT_TRACK_COLOUR + ':',
        arg,
      );
      colour = DEFAULT_TRACK_COLOUR;
    }
    if (runs.length === 0) return console.info(TAG, 'showCorrectLine: no track received');
    for (const run of runs) {
      // The dark edge comes from the style sheet, so the points are not held by a second line.
      run.line.setStyle({ color: colour, weight: 4, opacity: 1, dashArray: '' });
      run.line.getElement()?.classList.add('shown');
      run.shown = true;
      run.line.bindTooltip('行驶轨迹<br>' + timeText(run.start) + ' 至 ' + timeText(run.end), {
        sticky: true,
      });
    }
    showColour(colour);
  }

  return { setCorrectStatus, correctPoint, showCorrectLine };
}
