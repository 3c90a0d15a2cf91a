import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { record } from './kinds';

// The drawing functions the map page defines on its window, and the values the app calls them
// with. A call is written "window.name(argument)" or "window.name(argument,other)", both JSON.

export const Longitude = Type.Number({ minimum: -180, maximum: 180 });
export const Latitude = Type.Number({ minimum: -90, maximum: 90 });

/** [longitude, latitude] */
export const LngLat = Type.Tuple([Longitude, Latitude]);
export type LngLat = Static<typeof LngLat>;

/** "map_point" is the first and the last site; the page tells the two apart by their order. */
export const MarkerIcon = Type.Union([
  Type.Literal('map_point'),
  Type.Literal('map_fa'),
  Type.Literal('map_shou'),
  Type.Literal('car'),
]);
export type MarkerIcon = Static<typeof MarkerIcon>;

export const Marker = record({ lng: Longitude, lat: Latitude, icon: MarkerIcon });
export type Marker = Static<typeof Marker>;

/**
 * A point of the vehicle track: position, speed, heading, and time in seconds (the first point
 * of a chunk absolute, the others since that point).
 */
export const TrackShowPoint = record({
  x: Longitude,
  y: Latitude,
  sp: Type.Number(),
  ag: Type.Number(),
  tm: Type.Number(),
});
export type TrackShowPoint = Static<typeof TrackShowPoint>;

export interface MapFunction {
  readonly argument: TSchema;
  /** The second value, when the function takes one (as the page receives it). */
  readonly other?: TSchema;
}

export const MAP_FUNCTIONS = {
  /** false starts a new drawing (markers replaced), true adds to it. */
  setMarker: { argument: Type.Array(Marker), other: Type.Boolean() },
  /** Fits the view to the markers shown; the argument is always []. */
  setFitView: { argument: Type.Tuple([]) },
  setCenter: { argument: LngLat },
  /** [true]: chunks of a new track follow. */
  setCorrectStatus: { argument: Type.Tuple([Type.Boolean()]) },
  /** One chunk of the track. */
  correctPoint: { argument: Type.Array(TrackShowPoint) },
  /** Draws the received track in the colour, e.g. ["#00ff00"]. */
  showCorrectLine: {
    argument: Type.Tuple([Type.String({ pattern: '^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$' })]),
  },
  /** The route from the first to the last site, through the waypoints (written as JSON text). */
  drivingLine: { argument: Type.Tuple([LngLat, LngLat]), other: Type.Array(LngLat) },
} as const satisfies Record<string, MapFunction>;

export type MapFunctions = typeof MAP_FUNCTIONS;
export type MapFunctionName = keyof MapFunctions;
export type MapArgument<N extends MapFunctionName> = Static<MapFunctions[N]['argument']>;
export type MapOther<N extends MapFunctionName> = MapFunctions[N] extends { other: infer O extends TSchema }
  ? Static<O>
  : never;

export function isMapFunctionName(name: string): name is MapFunctionName {
  return Object.prototype.hasOwnProperty.call(MAP_FUNCTIONS, name);
}

/** The page's functions, in the order above. */
export const MAP_FUNCTION_NAMES: readonly MapFunctionName[] =
  Object.keys(MAP_FUNCTIONS).filter(isMapFunctionName);
