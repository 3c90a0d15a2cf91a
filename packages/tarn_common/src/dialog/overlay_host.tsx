import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { pushBackHandler } from '../base/back_handlers';

/** One open dialog or sheet above the screens. */
export interface OverlayHandle {
  /**
   * Removes it; harmless when it is closed already. `flush`: take it off the page before returning
   * (from an event handler, so that what runs next sees it gone).
   */
  close(flush?: boolean): void;
  /** Shows new content in its place. */
  update(node: ReactNode): void;
  isOpen(): boolean;
}

export interface OverlayOptions {
  /** Runs when the back key closes it (after it has closed); absent: the back key closes it silently. */
  onBackClose?: () => void;
}

interface Entry {
  readonly id: number;
  node: ReactNode;
}

let entries: Entry[] = [];
let nextId = 1;
let root: Root | undefined;
let container: HTMLElement | undefined;

function renderLayer(flush = false): void {
  if (root === undefined || container === undefined || !container.isConnected) {
    container = document.createElement('div');
    container.setAttribute('data-tarn-overlays', '');
    document.body.appendChild(container);
    root = createRoot(container);
  }
  const layer = root;
  const draw = (): void =>
    layer.render(
      <>
        {entries.map((entry) => (
          <Fragment key={entry.id}>{entry.node}</Fragment>
        ))}
      </>,
    );
  if (flush) flushSync(draw);
  else draw();
}

/**
 * Opens `node` above every screen, newest on top. Nothing but `close` (or the back key) removes it:
 * overlays decide themselves what a tap outside their panel does.
 */
export function showOverlay(node: ReactNode, options: OverlayOptions = {}): OverlayHandle {
  const entry: Entry = { id: nextId++, node };
  entries = [...entries, entry];
  let open = true;
  const close = (flush = false): void => {
    if (!open) return;
    open = false;
    removeBack();
    entries = entries.filter((other) => other !== entry);
    renderLayer(flush);
  };
  const removeBack = pushBackHandler(() => {
    if (!open) return false;
    close(true);
    options.onBackClose?.();
    return true;
  });
  renderLayer();
  return {
    close,
    update: (next) => {
      if (!open) return;
      entry.node = next;
      entries = [...entries];
      renderLayer();
    },
    isOpen: () => open,
  };
}

/** How many overlays are open (the newest is on top). */
export function openOverlayCount(): number {
  return entries.length;
}
