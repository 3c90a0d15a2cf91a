import type { WebViewController } from 'tarn_common/platform/web_view';

/** The map page's functions the app calls. */
export type MapFunction =
  | 'setMarker'
  | 'setFitView'
  | 'setCenter'
  | 'setCorrectStatus'
  | 'correctPoint'
  | 'showCorrectLine'
  | 'drivingLine';

/** A value that can be written as JSON: what the app hands the page. */
export type MapJson =
  | number
  | string
  | boolean
  | null
  | readonly MapJson[]
  | { readonly [key: string]: MapJson | undefined }
  | object;

/**
 * The second value of a call. Only ever app-built: a flag written as the word true or false, or
 * app data written as JSON. Never a text taken from elsewhere, since it is inserted unquoted.
 */
export type MapOther = { flag: boolean } | { json: MapJson };

/** One call of a page function. */
export interface MapCall {
  name: MapFunction;
  argument: MapJson;
  other?: MapOther;
}

function otherText(other: MapOther): string {
  return 'flag' in other ? (other.flag ? 'true' : 'false') : JSON.stringify(other.json);
}

/** "window.name(json)" or "window.name(json,other)", with no spaces added. */
export function webScript({ name, argument, other }: MapCall): string {
  const json = JSON.stringify(argument);
  return other === undefined ? `window.${name}(${json})` : `window.${name}(${json},${otherText(other)})`;
}

/** Runs one call in the page; dropped while the view has not reported its controller yet. */
export function _doWebMethod(
  controller: WebViewController | undefined,
  name: MapFunction,
  argument: MapJson,
  other?: MapOther,
): void {
  if (controller === undefined) return;
  controller.runJavaScript(webScript({ name, argument, other }));
}
