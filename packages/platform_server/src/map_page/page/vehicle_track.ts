import type { Map as LeafletMap } from 'leaflet';
import { reject, TAG } from './call_queue';
import { readColour, readTrackPoint, type TrackPoint } from './map_arguments';
import type { MapFunction } from './map_functions';
import { chunkOf, joinChunks, timeText, type TrackChunk } from './track_lines';
import { leaflet as L } from './vendor';

// The vehicle track. The app sends it in chunks and then asks for the line.

const DEFAULT_TRACK_COLOUR = '#00ff00';

export interface TrackFunctions {
  readonly setCorrectStatus: MapFunction;
  readonly correctPoint: MapFunction;
  readonly showCorrectLine: MapFunction;
}

/** `showColour` gets the colour a track is drawn in, for the legend. */
export function trackFunctions(map: LeafletMap, showColour: (colour: string) => void): TrackFunctions {
  let chunks: TrackChunk[] = [];
  const trackLayer = L.featureGroup().addTo(map);
  const previewLayer = L.featureGroup().addTo(map);

  // setCorrectStatus([true]): chunks of a new track follow; [false] drops a track in progress.
  function setCorrectStatus(arg: unknown): void {
    const on: unknown = Array.isArray(arg) ? arg[0] : undefined;
    if (typeof on !== 'boolean') return reject('setCorrectStatus', 'expected [true] or [false]', arg);
    chunks = [];
    previewLayer.clearLayers();
    if (on) trackLayer.clearLayers();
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
    chunks.push(chunk);
    // Shows what has arrived so far, faintly, until the line is asked for.
    L.polyline(chunk.points.slice(), {
      color: '#64748b',
      weight: 2,
      opacity: 0.6,
      dashArray: '2 4',
      interactive: false,
    }).addTo(previewLayer);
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
    trackLayer.clearLayers();
    previewLayer.clearLayers();
    if (chunks.length === 0) return console.info(TAG, 'showCorrectLine: no track received');

    for (const line of joinChunks(chunks)) {
      const tip = '行驶轨迹<br>' + timeText(line.start) + ' 至 ' + timeText(line.end);
      const points = line.points.slice();
      L.polyline(points, { color: '#14532d', weight: 6, opacity: 0.6, interactive: false }).addTo(trackLayer);
      L.polyline(points, { color: colour, weight: 4, opacity: 1 })
        .bindTooltip(tip, { sticky: true })
        .addTo(trackLayer);
    }
    showColour(colour);
  }

  return { setCorrectStatus, correctPoint, showCorrectLine };
}
