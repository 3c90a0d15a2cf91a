/** Settles in a later task, letting other work in between the steps of a longer one. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
