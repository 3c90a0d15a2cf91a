type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

/**
 * Registers a back handler (an open dialog or sheet) above the screens. The newest handler gets
 * the back action first; it answers true when it consumed it. Returns the function that removes it.
 */
export function pushBackHandler(handler: () => boolean /* true = consumed */): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Offers the back action to the registered handlers, newest first; true when one consumed it. */
export function dispatchToBackHandlers(): boolean {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    const handler = handlers[i];
    if (handler?.() === true) return true;
  }
  return false;
}
