import { isMapFunctionName, type MapFunctionName } from './map_functions';

export interface BridgeCall {
  readonly name: MapFunctionName;
  readonly args: unknown[];
}

const CALL = /^\s*window\.([A-Za-z]+)\(([\s\S]*)\)\s*;?\s*$/;

/**
 * The call in a posted script text, "window.name(json)" or "window.name(json,other)"; null for
 * anything else. Only drawing functions are called, and their arguments are read as JSON.
 */
export function readCall(text: string): BridgeCall | null {
  const match = CALL.exec(text);
  const name = match?.[1];
  const argumentText = match?.[2];
  if (name === undefined || argumentText === undefined || !isMapFunctionName(name)) return null;
  try {
    // The argument and the second value are both JSON texts, so together they form a JSON array.
    const args: unknown = JSON.parse('[' + argumentText + ']');
    return Array.isArray(args) ? { name, args } : null;
  } catch {
    return null;
  }
}

/** The script text of a posted message: the text itself, or {script}. */
export function scriptOf(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (typeof data !== 'object' || data === null) return null;
  const script: unknown = Reflect.get(data, 'script');
  return typeof script === 'string' ? script : null;
}
