// Buttons with a request out. Every button that sends a request runs one named action (its
// data-action); while the action is out, every button of that name stays disabled.

const busyActions = new Set<string>();

export function isBusy(name: string): boolean {
  return busyActions.has(name);
}

function markBusy(name: string, busy: boolean): void {
  for (const button of document.querySelectorAll<HTMLButtonElement>('button[data-action]')) {
    if (button.dataset.action === name) button.disabled = busy;
  }
}

/**
 * Runs the action `name` unless it is still out: its buttons are disabled from the click until the
 * answer comes, so a double click sends one request.
 */
export async function guarded(name: string, work: () => Promise<unknown>): Promise<void> {
  if (busyActions.has(name)) return;
  busyActions.add(name);
  markBusy(name, true);
  try {
    await work();
  } finally {
    busyActions.delete(name);
    markBusy(name, false);
  }
}

/** Attributes of a drawn button that runs `work` as the guarded action `name`. */
export function action(
  name: string,
  work: () => Promise<unknown>,
): { 'data-action': string; onclick: () => void } {
  return { 'data-action': name, onclick: () => void guarded(name, work) };
}
