import { vi } from 'vitest';
import { AppUpdate } from '../../../common/app_update';
import { RealRest } from '../../../net/real_rest';

/**
 * Answers the dashboard's server calls with nothing: no current task, no health record, no route
 * points, no update. Hands back the spies tests count or script further.
 */
export function quietDashboardCalls() {
  return {
    check: vi.spyOn(RealRest.instance, 'homeCheckOrder').mockResolvedValue(undefined),
    health: vi.spyOn(RealRest.instance, 'getHealthByTaskId').mockResolvedValue(undefined),
    linePoints: vi.spyOn(RealRest.instance, 'getOrgLinePoint').mockResolvedValue([]),
    update: vi.spyOn(AppUpdate.instance, 'updateApp').mockResolvedValue(),
  };
}
