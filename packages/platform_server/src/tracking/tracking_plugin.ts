import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { PlatformContext } from '../context';
import { DEFAULT_TRACKING, type TrackingSettings } from './tracking_settings';
import { TruckSimulator } from './truck_simulator';

/** Requests whose answer includes the track: its fixes are brought up to date first. */
const TRACK_ROUTES = new Set(['/ravohub-app/transportOrderTask/queryTrack/:id', '/console/api/tasks/:id']);

const simulators = new WeakMap<PlatformContext, TruckSimulator>();

/** The simulated tracking device of a server. */
export function truckSimulatorOf(ctx: PlatformContext): TruckSimulator {
  let simulator = simulators.get(ctx);
  if (simulator === undefined) {
    simulator = new TruckSimulator({
      db: ctx.db,
      store: ctx.stores.trackSim,
      tasks: ctx.tasks,
      devices: ctx.devices,
      clock: ctx.clock,
      settings: ctx.settings.tracking ?? DEFAULT_TRACKING,
    });
    simulators.set(ctx, simulator);
  }
  return simulator;
}

/**
 * Runs the simulated tracking device: every interval it records the new fixes of all tracked
 * tasks under way, and a track request brings its task up to date before it is answered.
 */
export function registerTracking(app: FastifyInstance, ctx: PlatformContext): void {
  const simulator = truckSimulatorOf(ctx);
  const settings: TrackingSettings = ctx.settings.tracking ?? DEFAULT_TRACKING;
  const record = (): void => {
    try {
      simulator.catchUpAll();
    } catch (error) {
      app.log.error({ err: error }, 'track fixes not recorded');
    }
  };
  const catchUp = (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const params: unknown = request.params;
    const id = Number(typeof params === 'object' && params !== null ? Reflect.get(params, 'id') : undefined);
    if (Number.isSafeInteger(id)) simulator.catchUpTask(id);
    done();
  };
  // Only on the track routes: every other request (the polls above all) passes no hook of this.
  app.addHook('onRoute', (route) => {
    if (!TRACK_ROUTES.has(route.url)) return;
    const own = route.preHandler;
    route.preHandler = own === undefined ? [catchUp] : [catchUp, ...(Array.isArray(own) ? own : [own])];
  });
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    // unref: the timer alone never keeps the process alive.
    timer = setInterval(record, settings.intervalSeconds * 1000).unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
