// Calls from an app that cannot reach this page's window (the page comes from another origin, or
// sits in a sandboxed frame): the app posts the same script text it would run here,
// "window.name(json)" or "window.name(json,other)", and the call is made here. Only the page's
// drawing functions are called, and the arguments are read as JSON, never run as script. Only the
// window that framed the page may call: another page or frame cannot draw on the driver's map.
(function () {
  'use strict';

  const FUNCTIONS = [
    'setMarker',
    'setFitView',
    'setCenter',
    'setCorrectStatus',
    'correctPoint',
    'showCorrectLine',
    'drivingLine',
  ];
  const CALL = /^\s*window\.([A-Za-z]+)\(([\s\S]*)\)\s*;?\s*$/;

  function readCall(text) {
    const match = CALL.exec(text);
    if (match === null || FUNCTIONS.indexOf(match[1]) < 0) return null;
    try {
      // The argument and the second value are both JSON texts, so together they form a JSON array.
      const args = JSON.parse('[' + match[2] + ']');
      return Array.isArray(args) ? { name: match[1], args } : null;
    } catch {
      return null;
    }
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    const data = event.data;
    const text =
      typeof data === 'string'
        ? data
        : data !== null && typeof data === 'object' && typeof data.script === 'string'
          ? data.script
          : null;
    if (text === null) return;
    const call = readCall(text);
    if (call === null) {
      console.warn('[map_page] message ignored:', text.slice(0, 200));
      return;
    }
    const fn = window[call.name];
    if (typeof fn === 'function') fn.apply(window, call.args);
  });
})();
