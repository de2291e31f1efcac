// Sign-in attempts counted per member e-mail and per client address, with @fastify/rate-limit.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SignInLimits } from './settings';
import { isRecord, Refusal } from './validate';

export interface SignInLimiter {
  /** counts the attempt; refuses it when either count is over its limit */
  attempt(req: FastifyRequest): Promise<void>;
  /** gives a successful attempt back, so members who sign in are never held up */
  succeeded(req: FastifyRequest): Promise<void>;
}

const memberOf = (req: FastifyRequest): string | undefined => {
  const user = isRecord(req.body) ? req.body.user : undefined;
  return typeof user === 'string' && user.trim() !== '' ? user.trim().toLowerCase() : undefined;
};

export async function signInLimiter(app: FastifyInstance, limits: SignInLimits): Promise<SignInLimiter> {
  await app.register(rateLimit, { global: false });
  const window = { timeWindow: limits.windowMs };
  const byAddress = app.createRateLimit({ ...window, max: limits.perAddress });
  const byMember = app.createRateLimit({ ...window, max: limits.perMember, keyGenerator: (req) => memberOf(req) ?? '' });
  const counters = (req: FastifyRequest) => (memberOf(req) === undefined ? [byAddress] : [byAddress, byMember]);

  return {
    async attempt(req) {
      let wait = 0;
      for (const counter of counters(req)) {
        const limit = await counter(req);
        if (!limit.isAllowed && limit.isExceeded) wait = Math.max(wait, limit.ttlInSeconds);
      }
      if (wait > 0) {
        const msg = `Demasiados intentos de inicio de sesión. Intenta de nuevo en ${wait} ${wait === 1 ? 'segundo' : 'segundos'}.`;
        throw new Refusal(msg, 429, 'error', { 'retry-after': String(wait) });
      }
    },
    async succeeded(req) {
      for (const counter of counters(req)) await counter(req, { refund: true });
    },
  };
}
