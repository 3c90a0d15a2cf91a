/*
 * Drives the task list, the detail panel and the form that creates a task. Loading the tab fills
 * the driver selects and the site picker before the list, because the list request reads the
 * filters from the page. A row opens its task in the panel, and each change made there is sent
 * first and then followed by a fresh read of both panel and list. The module keeps the fetched
 * sites, the id of the task on show and its JSON between calls, and the timed refresh uses the
 * last two to decide whether to redraw.
 */
import type { DriverRow, PlaceRow, TaskSummary } from 'ravo_contract/admin';
import { HealthConfig } from '../db/task_status';
import { adminCall, NoAnswerError, type AdminBody } from './admin_client';
import { AssignmentKeys, randomKey } from './assignment_key';
import { element, h, select, show } from './elements';
import { reportFailure } from './failures';
import { confirmSecondTask } from './second_task';
import { SitePicks } from './site_picks';
import { driverOf, taskDetailView } from './task_detail_view';

/**
 * Null until the first successful load. After that the cached sites are reused, so a site added
 * later shows up only once the page is loaded anew. An empty list counts as loaded too, because ??
 * passes over null and undefined alone.
 */
let sites: readonly PlaceRow[] | null = null;
const sitePicks = new SitePicks();
const assignmentKeys = new AssignmentKeys(randomKey);

function driverOptions(drivers: readonly DriverRow[]): HTMLOptionElement[] {
  return drivers.map((d) => h('option', { value: d.phone }, `${d.name}（${d.phone}）`));
}

export async function loadTaskTab(): Promise<void> {
  const [drivers, places] = await Promise.all([
    adminCall('drivers'),
    sites ?? adminCall('sites').then((answer) => answer.items),
  ]);
  sites = places;
  const driverSelect = select('task-driver');
  // Replacing the options discards the selection, so it is read first and put back afterwards.
  const chosen = driverSelect.value;
  driverSelect.replaceChildren(...driverOptions(drivers.items));
  // On a first load nothing was chosen; assigning an empty value that no driver option has would
  // blank the select, so the browser's own default stays instead.
  if (chosen) driverSelect.value = chosen;
  const filter = select('task-driver-filter');
  const filtered = filter.value;
  filter.replaceChildren(h('option', { value: '' }, '全部'), ...driverOptions(drivers.items));
  // No guard is needed here, because the '全部' option carries the empty value.
  filter.value = filtered;
  sitePicks.offer(places);
  await loadTasks();
}

function healthText(task: TaskSummary): string {
  // An uploaded code's label wins over the setting. Without one, the setting decides between "not
  // needed" and "not uploaded yet".
  if (task.health) return task.health.label;
  return task.healthCodeConfig === HealthConfig.notAsked ? '不需要' : '未上传';
}

export async function loadTasks(): Promise<void> {
  const { items } = await adminCall('tasks', {
    query: { status: select('task-filter').value, phone: select('task-driver-filter').value },
  });
  element('tasks-body').replaceChildren(
    ...items.map((task) =>
      h(
        'tr',
        {
          className: 'clickable',
          tabindex: 0,
          onclick: () => void openTask(task.id),
          // A table row does not react to the keyboard by itself; the tabindex makes it focusable
          // and this handler lets Enter do what a click does.
          onkeydown: (e) => {
            if (e.key === 'Enter') void openTask(task.id);
          },
        },
        h('td', {}, task.taskCode),
        h('td', {}, h('span', { className: `status status-${task.status}` }, task.statusLabel)),
        h('td', {}, driverOf(task) ?? '--'),
        h('td', {}, task.route),
        h('td', {}, show(task.planStart)),
        h('td', {}, show(task.deviceCode)),
        h('td', {}, healthText(task)),
      ),
    ),
  );
}

// The task shown in the detail panel and what it showed, so a refresh redraws only on a change.
let shownTaskId: number | null = null;
let shownTaskJson = '';

/** Shows the task in the detail panel; `quiet` (the timed refresh) reports nothing and keeps the scroll. */
export async function openTask(id: number, options: { quiet?: boolean } = {}): Promise<void> {
  const panel = element('task-detail');
  // A failed request ends as null, so the panel keeps what it showed before, and callers see a
  // resolved promise.
  const task = await adminCall('task', { id }).catch((error: unknown) => {
    if (!options.quiet) reportFailure(error);
    return null;
  });
  if (task === null) return;
  const json = JSON.stringify(task);
  // Checked after the answer arrives: if the dispatcher opened task 8 while a quiet refresh of
  // task 7 was under way, the ids differ and the late answer is dropped. An unchanged JSON is
  // dropped as well, which leaves the panel's elements untouched.
  if (options.quiet && (shownTaskId !== id || json === shownTaskJson)) return;
  shownTaskId = id;
  shownTaskJson = json;
  panel.replaceChildren(
    ...taskDetailView(task, {
      assign: async () => {
        // Read once before the question, so the driver who was confirmed is the one sent even if
        // the select changes meanwhile.
        const driverPhone = select('task-driver').value;
        try {
          if (!(await confirmSecondTask(driverPhone))) return;
        } catch (error) {
          // The confirmation runs outside afterChange, so its failures have to be reported here.
          reportFailure(error);
          return;
        }
        await afterChange(id, () => adminCall('assignTask', { id, body: { driverPhone } }));
      },
      cancel: async () => {
        if (confirm(`取消任务 ${task.taskCode}？`))
          await afterChange(id, () => adminCall('cancelTask', { id }));
      },
      refresh: () => openTask(id),
      review: (decision) => afterChange(id, () => adminCall('reviewHealth', { id, body: { decision } })),
    }),
  );
  panel.hidden = false;
  if (!options.quiet) panel.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

/** Keeps the open task fresh while the dispatcher watches; a changed task is drawn again. */
export function refreshShownTask(): void {
  if (shownTaskId !== null && !element('task-detail').hidden) void openTask(shownTaskId, { quiet: true });
}

/** Sends a change of the task, then shows the task and the list as they are now. */
async function afterChange(id: number, change: () => Promise<unknown>): Promise<void> {
  try {
    await change();
    // Reached only when the change succeeded. The two reads do not depend on each other and run
    // side by side.
    await Promise.all([openTask(id), loadTasks()]);
  } catch (error) {
    reportFailure(error);
  }
}

export async function createTask(): Promise<void> {
  const result = element('task-form-result');
  result.classList.remove('error');
  const siteIds = sitePicks.ids();
  if (siteIds.length < 2) {
    result.textContent = '请至少选择一个发货点和一个收货点。';
    result.classList.add('error');
    return;
  }
  try {
    if (!(await confirmSecondTask(select('task-driver').value))) return;
    const body: AdminBody<'createTask'> = {
      driverPhone: select('task-driver').value,
      siteIds,
      taskType: taskType(select('task-type').value),
      healthCodeConfig: healthCodeConfig(select('task-health').value),
    };
    // The key is asked for with the whole body as text, so any changed choice, such as another
    // site, makes a different input.
    const key = assignmentKeys.keyFor(JSON.stringify(body));
    let task;
    try {
      task = await adminCall('createTask', { body, headers: { 'idempotency-key': key } });
      assignmentKeys.answered();
    } catch (error) {
      // A refusal is an answer too and closes the key. With NoAnswerError it is unknown whether
      // the task was created, so the key is not reported as answered.
      if (!(error instanceof NoAnswerError)) assignmentKeys.answered();
      throw error;
    }
    result.textContent = `已派发任务 ${task.taskCode}，司机端轮询时即可看到。`;
    await loadTasks();
  } catch (error) {
    reportFailure(error, result);
  }
}

// The form's choices, as the contract names them (index.html offers exactly these).
function taskType(value: string): '1' | '2' {
  // Anything other than '2' falls back to '1', which narrows the select's free string to the
  // contract's type.
  return value === '2' ? '2' : '1';
}

function healthCodeConfig(value: string): '0' | '-1' {
  // An unexpected value counts as asked, so the health code is waived only by the exact notAsked
  // value.
  return value === HealthConfig.notAsked ? HealthConfig.notAsked : HealthConfig.asked;
}
