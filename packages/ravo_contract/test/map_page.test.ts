/*
 * Tests the script texts that call the map page's functions against the contract in
 * `MAP_FUNCTIONS`. `fitsContract` takes a script apart without running it; one table lists calls
 * that must fit, the other calls that must not.
 */
import { Value } from '@sinclair/typebox/value';
import { describe, expect, it } from 'vitest';
import { isMapFunctionName, MAP_FUNCTIONS } from '../src/map_page';

/** Whether a script the app runs in the map page is a call the page's functions take. */
function fitsContract(script: string): boolean {
  // The anchors allow one call and nothing around it. The greedy group runs to the last
  // parenthesis, so it holds the whole argument text.
  const call = /^window\.([A-Za-z]+)\((.*)\)$/.exec(script);
  const name = call?.[1] ?? '';
  if (call === null || !isMapFunctionName(name)) return false;
  const fn = MAP_FUNCTIONS[name];
  let args: unknown;
  try {
    // Brackets turn the argument text into one JSON list: `[],true` becomes `[[],true]` with two
    // entries, and an empty text becomes `[]` with none, which is why `setFitView()` does not fit.
    args = JSON.parse(`[${call[2] ?? ''}]`);
  } catch {
    return false;
  }
  if (!Array.isArray(args)) return false;
  const [argument, other] = args;
  // The count is checked as well, so `setMarker` without its second argument is refused.
  if (!('other' in fn)) return args.length === 1 && Value.Check(fn.argument, argument);
  return args.length === 2 && Value.Check(fn.argument, argument) && Value.Check(fn.other, other);
}

describe('map page calls', () => {
  it.each([
    'window.setMarker([{"lng":120.1,"lat":31.1,"icon":"map_point"},{"lng":120.5,"lat":31.5,"icon":"map_point"}],false)',
    'window.setMarker([{"lng":120.2,"lat":31.2,"icon":"map_fa"},{"lng":120.3,"lat":31.3,"icon":"map_shou"},{"lng":120.4,"lat":31.4,"icon":"map_fa"}],true)',
    'window.setMarker([{"lng":120.25,"lat":31.25,"icon":"car"}],true)',
    'window.setMarker([],true)',
    'window.setFitView([])',
    'window.setCenter([120.25,31.25])',
    'window.setCorrectStatus([true])',
    'window.correctPoint([{"x":120,"y":31,"sp":40,"ag":10,"tm":1700000000},{"x":120,"y":31.001,"sp":41,"ag":20,"tm":10}])',
    'window.showCorrectLine(["#00ff00"])',
    'window.drivingLine([[120.1,31.1],[120.5,31.5]],[])',
    'window.drivingLine([[120.1,31.1],[120.5,31.5]],[[120.2,31.2],[120.3,31.3],[120.4,31.4]])',
  ])('the app writes %s', (script) => {
    expect(fitsContract(script)).toBe(true);
  });

  it.each([
    'window.setMarker("x",true)',
    'window.setMarker([{"lng":"120","lat":31,"icon":"car"}],false)',
    'window.setMarker([{"lng":120,"lat":31,"icon":"map_point_start"}],false)',
    'window.setMarker([{"lng":120,"lat":31,"icon":"car"}])',
    'window.setCenter([500,31])',
    'window.setCorrectStatus("yes")',
    'window.correctPoint([{"x":null}])',
    'window.showCorrectLine([42])',
    'window.drivingLine([[120.3,31.4]],[])',
    'window.setFitView()',
    'window.alert(1)',
  ])('the page takes no %s', (script) => {
    expect(fitsContract(script)).toBe(false);
  });
});
