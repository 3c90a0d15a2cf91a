/** Task statuses as stored and as the app reads them: the contract's codes. */
export { TaskStatus } from 'ravo_contract/task_status';

/** What a task line is: a loading point or an unloading point. */
export const LoadType = { loading: '0', unloading: '1' } as const;

/** Review state of a handed-in health code. */
export const HealthStatus = { underReview: '0', approved: '1', rejected: '2' } as const;

/** A packing box is free until a loading saves it on a site. */
export const BoxStatus = { free: '0', loaded: '1' } as const;

/** Whether a task asks for a health code. */
export const HealthConfig = { asked: '0', notAsked: '-1' } as const;

/** Picture kinds of a site: loading, unloading, signed receipt, weighbridge. */
export const PhotoKind = { loading: 1, unloading: 2, receipt: 3, weighing: 5 } as const;
