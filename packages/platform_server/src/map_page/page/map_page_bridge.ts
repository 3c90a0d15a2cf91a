// Calls from an app that cannot reach this page's window (the page comes from another origin, or
// sits in a sandboxed frame): the app posts the same script text it would run here, and the call
// is made here. Only the window that framed the page may call: another page or frame cannot draw
// on the driver's map.
import { readCall, scriptOf } from './bridge_call';

window.addEventListener('message', (event) => {
  if (event.source !== window.parent) return;
  const text = scriptOf(event.data);
  if (text === null) return;
  const call = readCall(text);
  if (call === null) {
    console.warn('[map_page] message ignored:', text.slice(0, 200));
    return;
  }
  const fn: unknown = Reflect.get(window, call.name);
  if (typeof fn === 'function') fn.apply(window, call.args);
});
