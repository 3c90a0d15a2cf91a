/**
 * Runs `work` in a task of its own once the current one has ended, so work of a first show that
 * the first view does not need is not added to the task that draws it. A message, not a timer: a
 * paused page clock must not hold it back. The answer cancels it.
 */
export function inNextTask(work: () => void): () => void {
  let cancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) work();
  };
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
    channel.port1.close();
  };
}
