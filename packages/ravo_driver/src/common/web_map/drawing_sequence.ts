import type { LinePointBean } from 'tarn_common/entity/app_entity/track_point';
import type { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { LOAD_TYPE_LOADING, type SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import type { GeoPosition } from 'tarn_common/platform/geolocation';
import { correctPoints, parseDegrees, type TrackChunk } from '../../utils/map_utils';
import type { MapCall } from './do_web_method';

/** [longitude, latitude] */
export type LngLat = [number, number];

export type MarkerIcon = 'map_point' | 'map_fa' | 'map_shou' | 'car';

export interface Marker {
  lng: number;
  lat: number;
  icon: MarkerIcon;
}

/** Which view draws: the dashboard's map or the route screen. */
export type MapView = 'home' | 'route';

export interface DrawingInput {
  view: MapView;
  task: HomeTransportOrderBean | null | undefined;
  /** The phone's position; only the home map shows it. */
  position: GeoPosition | null | undefined;
  pageLoaded: boolean;
}

/** The route of a task as the page functions take it. */
export interface TaskRoute {
  taskId: number;
  /** [[first lng, first lat], [last lng, last lat]] */
  ends: [LngLat, LngLat];
  /** [lng, lat] of every site between the first and the last. */
  waypoints: LngLat[];
}

export interface DrawingPlan {
  /** Calls made at once. */
  calls: MapCall[];
  /** Present when the task's track is to be fetched next. */
  route?: TaskRoute;
}

function lngLat(site: SiteBean | undefined): LngLat {
  return [parseDegrees(site?.lo), parseDegrees(site?.la)];
}

function marker(site: SiteBean | undefined, icon: MarkerIcon): Marker {
  const [lng, lat] = lngLat(site);
  return { lng, lat, icon };
}

function middleSites(sites: readonly SiteBean[]): SiteBean[] {
  return sites.length < 3 ? [] : sites.slice(1, -1);
}

export function endPoints(sites: readonly SiteBean[]): [LngLat, LngLat] {
  return [lngLat(sites[0]), lngLat(sites[sites.length - 1])];
}

export function waypointList(sites: readonly SiteBean[]): LngLat[] {
  return middleSites(sites).map(lngLat);
}

/** The calls one drawing makes at once, and whether the track follows. */
export function planDrawing({ view, task, position, pageLoaded }: DrawingInput): DrawingPlan {
  if (!pageLoaded) return { calls: [] };
  const sites = task?.sites ?? [];
  if (task !== null && task !== undefined && sites.length >= 2) {
    const markers: Marker[] = middleSites(sites).map((site) =>
      marker(site, site.loadType === LOAD_TYPE_LOADING ? 'map_fa' : 'map_shou'),
    );
    if (view === 'home' && position !== null && position !== undefined)
      markers.push({ lng: position.longitude, lat: position.latitude, icon: 'map_fa' });
    const calls: MapCall[] = [
      {
        name: 'setMarker',
        argument: [marker(sites[0], 'map_point'), marker(sites[sites.length - 1], 'map_point')],
        other: { flag: false },
      },
      { name: 'setFitView', argument: [] },
      { name: 'setMarker', argument: markers, other: { flag: true } },
    ];
    // A task without an id has no track to ask for; its route is drawn straight away.
    if (task.id === undefined)
      return { calls: [...calls, drivingLineCall(endPoints(sites), waypointList(sites))] };
    return {
      calls,
      route: { taskId: task.id, ends: endPoints(sites), waypoints: waypointList(sites) },
    };
  }
  if (view === 'home' && position !== null && position !== undefined) {
    return {
      calls: [
        {
          name: 'setMarker',
          argument: [{ lng: position.longitude, lat: position.latitude, icon: 'car' }],
          other: { flag: true },
        },
        { name: 'setCenter', argument: [position.longitude, position.latitude] },
      ],
    };
  }
  return { calls: [] };
}

export function drivingLineCall(ends: [LngLat, LngLat], waypoints: LngLat[]): MapCall {
  return { name: 'drivingLine', argument: ends, other: { json: waypoints } };
}

/** What follows the track's answer. */
export interface TrackPlan {
  /** False: `finalCalls` are made at once; true: after the chunks, one per 2-second tick. */
  timed: boolean;
  /** Calls made at once. */
  calls: MapCall[];
  /** One `correctPoint` per tick, in order; empty when the track is too short to match. */
  chunkCalls: MapCall[];
  /** Calls made on the tick after the last chunk, or at once when not timed. */
  finalCalls: MapCall[];
}

export const LINE_COLOUR = '#00ff00';

/** The track step: a track of 3 points or more is sent in chunks, then drawn, then the route. */
export function planTrack(
  answer: ReadonlyArray<LinePointBean | undefined> | null | undefined,
  route: TaskRoute,
): TrackPlan {
  const driving = drivingLineCall(route.ends, route.waypoints);
  if (answer === null || answer === undefined || answer.length < 3)
    return { timed: false, calls: [], chunkCalls: [], finalCalls: [driving] };
  const chunks: TrackChunk[] = correctPoints(answer);
  return {
    timed: true,
    calls: [{ name: 'setCorrectStatus', argument: [true] }],
    chunkCalls: chunks.map((chunk) => ({ name: 'correctPoint', argument: chunk })),
    finalCalls: [{ name: 'showCorrectLine', argument: [LINE_COLOUR] }, driving],
  };
}
