// The flood process of the sign-in flood benchmark: sign-ins with made-up phones and, now and then,
// a wrong password for a registered phone, spread over many local addresses so that no address
// passes its limit. Started by signin_flood.ts, which sends the plan, says when to go and gets the figures.
import { randomBytes, randomInt } from 'node:crypto';
import { readFloodPlan, type FloodFigures, type FloodPlan } from './signin_protocol';
import { keepAliveAgent, signIn } from './signin_http';

function unknownPhone(): string {
  return `19${String(randomInt(0, 1e9)).padStart(9, '0')}`;
}

async function flood(plan: FloodPlan): Promise<FloodFigures> {
  const origin = new URL(plan.origin);
  const figures: FloodFigures = { outcomes: {}, unknownMs: [], registeredMs: [], elapsedMs: 0 };
  // Round-robin over the addresses, so each sends its share spread over the whole flood.
  const jobs: { address: string; registered: string | null }[] = [];
  for (let round = 0; round < plan.perAddress; round += 1) {
    for (const address of plan.addresses) {
      const n = jobs.length;
      const registered =
        plan.registeredEvery > 0 && plan.registeredPhones.length > 0 && n % plan.registeredEvery === 0
          ? (plan.registeredPhones[(n / plan.registeredEvery) % plan.registeredPhones.length] ?? null)
          : null;
      jobs.push({ address, registered });
    }
  }
  const started = performance.now();
  let next = 0;
  const worker = async () => {
    for (;;) {
      const job = jobs[next];
      next += 1;
      if (job === undefined || performance.now() - started > plan.maxMs) return;
      const phone = job.registered ?? unknownPhone();
      const result = await signIn(
        origin,
        job.address,
        phone,
        randomBytes(16).toString('hex'),
        plan.timeoutMs,
      );
      figures.outcomes[result.outcome] = (figures.outcomes[result.outcome] ?? 0) + 1;
      (job.registered === null ? figures.unknownMs : figures.registeredMs).push(result.ms);
    }
  };
  await Promise.all(Array.from({ length: plan.concurrency }, worker));
  figures.elapsedMs = performance.now() - started;
  keepAliveAgent.destroy();
  return figures;
}

process.once('message', (message: unknown) => {
  const plan = readFloodPlan(message);
  if (plan === undefined) throw new Error('no flood plan');
  process.once('message', () => {
    void flood(plan).then((figures) => {
      process.send?.({ type: 'done', figures }, () => process.exit(0));
    });
  });
  process.send?.({ type: 'ready' });
});
