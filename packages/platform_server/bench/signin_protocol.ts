/** What the sign-in flood benchmark tells its flood process. */
export interface FloodPlan {
  origin: string;
  /** Local addresses the flood is sent from, each `perAddress` times. */
  addresses: string[];
  perAddress: number;
  concurrency: number;
  /** Registered phones every `registeredEvery`-th request guesses a password of (0: none). */
  registeredPhones: string[];
  registeredEvery: number;
  timeoutMs: number;
  /** No request is started after this many milliseconds. */
  maxMs: number;
}

/** What the flood process reports: answers by outcome and their times (ms) by kind of phone. */
export interface FloodFigures {
  outcomes: Record<string, number>;
  unknownMs: number[];
  registeredMs: number[];
  elapsedMs: number;
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isNumbers = (value: unknown): value is number[] => Array.isArray(value) && value.every(isNumber);
const isTexts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

export function readFloodPlan(value: unknown): FloodPlan | undefined {
  const origin = field(value, 'origin');
  const addresses = field(value, 'addresses');
  const registeredPhones = field(value, 'registeredPhones');
  const numbers = ['perAddress', 'concurrency', 'registeredEvery', 'timeoutMs', 'maxMs'].map((key) =>
    field(value, key),
  );
  if (typeof origin !== 'string' || !isTexts(addresses) || !isTexts(registeredPhones)) return undefined;
  const [perAddress, concurrency, registeredEvery, timeoutMs, maxMs] = numbers;
  if (!isNumber(perAddress) || !isNumber(concurrency) || !isNumber(registeredEvery)) return undefined;
  if (!isNumber(timeoutMs) || !isNumber(maxMs)) return undefined;
  return { origin, addresses, perAddress, concurrency, registeredPhones, registeredEvery, timeoutMs, maxMs };
}

export function readFloodFigures(value: unknown): FloodFigures | undefined {
  if (field(value, 'type') !== 'done') return undefined;
  const figures = field(value, 'figures');
  const outcomes = field(figures, 'outcomes');
  const unknownMs = field(figures, 'unknownMs');
  const registeredMs = field(figures, 'registeredMs');
  const elapsedMs = field(figures, 'elapsedMs');
  if (!isNumbers(unknownMs) || !isNumbers(registeredMs) || !isNumber(elapsedMs)) return undefined;
  if (typeof outcomes !== 'object' || outcomes === null) return undefined;
  const counted: Record<string, number> = {};
  for (const [kind, count] of Object.entries(outcomes)) if (isNumber(count)) counted[kind] = count;
  return { outcomes: counted, unknownMs, registeredMs, elapsedMs };
}
