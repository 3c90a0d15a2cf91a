/** What the load benchmark tells each client process. */
export interface ClientPlan {
  origin: string;
  /**
   * One token per simulated driver: the client runs one polling loop for each entry.
   */
  tokens: string[];
  intervalMs: number;
  warmupMs: number;
  steadyMs: number;
  timeoutMs: number;
}

/** Body bytes of the good steady-state answers: as sent, decoded, and how many came compressed. */
export interface AnswerBytes {
  sent: number;
  decoded: number;
  /**
   * A count of answers, unlike the two byte totals beside it.
   */
  compressed: number;
}

/** What a client process reports: latencies (ms) of good answers, failures by kind, sockets opened. */
export interface ClientFigures {
  warm: number[];
  steady: number[];
  /**
   * Keys are kinds such as 'timeout' or 'status 503', with 'warm-up ' in front for polls sent
   * before the steady state.
   */
  failures: Record<string, number>;
  connections: number;
  bytes: AnswerBytes;
}

/**
 * Gives undefined for anything that is not an object, so nested reads can be chained: if `figures`
 * is missing, its fields read as undefined and fail the checks instead of throwing.
 */
function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

/**
 * NaN and the infinities are refused; zero and negative numbers pass.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isNumbers = (value: unknown): value is number[] => Array.isArray(value) && value.every(isNumber);

/**
 * Messages between processes arrive untyped, so each field is checked and a new object is built
 * from the checked values, dropping any extra keys. One bad field refuses the whole plan; an empty
 * token list is accepted.
 */
export function readClientPlan(value: unknown): ClientPlan | undefined {
  const origin = field(value, 'origin');
  const tokens = field(value, 'tokens');
  const intervalMs = field(value, 'intervalMs');
  const warmupMs = field(value, 'warmupMs');
  const steadyMs = field(value, 'steadyMs');
  const timeoutMs = field(value, 'timeoutMs');
  if (typeof origin !== 'string' || !Array.isArray(tokens)) return undefined;
  if (!tokens.every((token): token is string => typeof token === 'string')) return undefined;
  if (!isNumber(intervalMs) || !isNumber(warmupMs) || !isNumber(steadyMs) || !isNumber(timeoutMs))
    return undefined;
  return { origin, tokens, intervalMs, warmupMs, steadyMs, timeoutMs };
}

export function readClientFigures(value: unknown): ClientFigures | undefined {
  // Other messages from the client, such as 'started', end here as undefined.
  if (field(value, 'type') !== 'done') return undefined;
  const figures = field(value, 'figures');
  const warm = field(figures, 'warm');
  const steady = field(figures, 'steady');
  const failures = field(figures, 'failures');
  const connections = field(figures, 'connections');
  const bytes = field(figures, 'bytes');
  const sent = field(bytes, 'sent');
  const decoded = field(bytes, 'decoded');
  const compressed = field(bytes, 'compressed');
  if (!isNumbers(warm) || !isNumbers(steady) || !isNumber(connections)) return undefined;
  if (!isNumber(sent) || !isNumber(decoded) || !isNumber(compressed)) return undefined;
  if (typeof failures !== 'object' || failures === null) return undefined;
  const counted: Record<string, number> = {};
  // Entries whose count is not a finite number are dropped one by one, whereas a bad latency or
  // byte total refuses the whole report.
  for (const [kind, count] of Object.entries(failures)) if (isNumber(count)) counted[kind] = count;
  return { warm, steady, failures: counted, connections, bytes: { sent, decoded, compressed } };
}
