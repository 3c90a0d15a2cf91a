import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiFailure, Code } from '../util/envelope';

export const MINUTE_MS = 60 * 1000;
export const HOUR_MS = 60 * MINUTE_MS;

/** Registers the limiter; routes opt in through `limitedBy`. */
export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
}

export interface LimitSpec {
  /** Separate counts per group, also for routes sharing an address. */
  group: string;
  max: number;
  windowMs: number;
  /** What the refused request reads. */
  message: string;
  /** Counted per this key; the client address when absent. */
  key?: (request: FastifyRequest) => string;
}

/** Route options that count requests and refuse the ones beyond `max` with the envelope code 429. */
export function limitedBy(spec: LimitSpec) {
  return {
    config: {
      rateLimit: {
        max: spec.max,
        timeWindow: spec.windowMs,
        groupId: spec.group,
        keyGenerator: spec.key ?? ((request: FastifyRequest) => request.ip),
        errorResponseBuilder: () => new ApiFailure(Code.tooMany, spec.message),
      },
    },
  };
}
