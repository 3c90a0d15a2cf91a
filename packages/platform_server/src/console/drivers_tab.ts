/*
 * Draws the drivers' table from two requests, the drivers and the status names of all tasks,
 * joined by task id. Each row carries two actions, ending the driver's logins and opening that
 * driver's tasks through the callback passed in. The body is replaced as a whole on each load, so
 * nothing kept in a row survives a refresh.
 */
import { adminCall } from './admin_client';
import { action } from './busy_actions';
import { statusLabels, statusOf } from './driver_task';
import { element, h, show } from './elements';
import { reportFailure } from './failures';

/** The drivers' table; `showTasksOf` opens the task tab on a driver's tasks. */
export async function loadDrivers(showTasksOf: (phone: string) => Promise<void>): Promise<void> {
  // Both answers must arrive before the table is touched, so a failure leaves the old rows
  // standing. One request for all status names saves asking once per driver.
  const [{ items }, labels] = await Promise.all([adminCall('drivers'), statusLabels()]);
  element('drivers-body').replaceChildren(
    ...items.map((d) =>
      h(
        'tr',
        {},
        h('td', {}, d.name),
        h('td', {}, d.phone),
        h('td', {}, show(d.partnerName)),
        h('td', {}, d.currentTask ? `${d.currentTask.taskCode}（${statusOf(d.currentTask, labels)}）` : '--'),
        h('td', {}, d.openTasks),
        h('td', {}, d.finishedTasks),
        h('td', {}, d.createdAt),
        h(
          'td',
          {},
          h(
            'button',
            {
              type: 'button',
              className: 'plain small',
              ...action(`revoke-${d.phone}`, async () => {
                // Declining ends the action before any request is sent. The action's name contains
                // the phone, so each driver's button has its own busy state.
                if (!confirm(`让 ${d.name} 的所有登录失效？`)) return;
                try {
                  const { revoked } = await adminCall('revokeTokens', { body: { phone: d.phone } });
                  window.alert(`已注销 ${revoked} 个登录。`);
                } catch (error) {
                  reportFailure(error);
                }
              }),
            },
            '强制下线',
          ),
          ' ',
          h(
            'button',
            {
              type: 'button',
              className: 'plain small',
              ...action(`driver-tasks-${d.phone}`, () => showTasksOf(d.phone)),
            },
            '查看任务',
          ),
        ),
      ),
    ),
  );
}
