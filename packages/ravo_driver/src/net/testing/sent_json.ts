/** A spied-on operation: the arguments of each of its calls. */
interface CalledOperation {
  mock: { calls: ReadonlyArray<readonly unknown[]> };
}

/**
 * The bodies an operation was called with, in call order, each as the JSON text the operation
 * sends for it (`JSON.stringify`: keys in the order written, nulls kept, absent keys left out).
 */
export function sentJson(operation: CalledOperation): string[] {
  return operation.mock.calls.map((args) => JSON.stringify(args[0]));
}
