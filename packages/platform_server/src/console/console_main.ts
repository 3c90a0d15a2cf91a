// The dispatch console: a small page over the JSON admin API under /console/api.
import { adminCall, adminKey } from './admin_client';
import { guarded } from './busy_actions';
import { loadDrivers } from './drivers_tab';
import { element, input, select } from './elements';
import { reportFailure } from './failures';
import { loadLabels } from './labels_tab';
import { showSignedIn, signOut } from './session_view';
import { loadSms } from './sms_tab';
import { createTask, loadTaskTab, loadTasks, refreshShownTask } from './task_tab';
import { loadVersion, saveVersion } from './version_tab';

type TabName = 'tasks' | 'drivers' | 'sms' | 'version' | 'labels';

/**
 * Record over TabName makes the compiler demand a loader for each tab name, so a new tab can't be
 * added to the type alone. The drivers entry is wrapped because loadDrivers needs the callback
 * that jumps to one driver's tasks.
 */
const loaders: Record<TabName, () => Promise<void>> = {
  tasks: loadTaskTab,
  drivers: () => loadDrivers(showTasksOf),
  sms: loadSms,
  version: loadVersion,
  labels: loadLabels,
};

/**
 * Checks own properties only, so an inherited name such as "toString" is refused; undefined stands
 * for a button without a data-tab.
 */
function isTabName(name: string | undefined): name is TabName {
  return name !== undefined && Object.prototype.hasOwnProperty.call(loaders, name);
}

/**
 * Switches the panels first and loads afterwards, so the tab appears at once with its previous
 * content. Load failures end here, so callers never see a rejection from the loader; a refused key
 * makes reportFailure sign out, which hides the tabs again.
 */
async function showTab(name: TabName): Promise<void> {
  for (const button of document.querySelectorAll<HTMLButtonElement>('#tabs button')) {
    button.classList.toggle('active', button.dataset.tab === name);
  }
  for (const tab of document.querySelectorAll<HTMLElement>('.tab')) tab.hidden = tab.id !== `tab-${name}`;
  try {
    await loaders[name]();
  } catch (error) {
    reportFailure(error);
  }
}

async function showTasksOf(phone: string): Promise<void> {
  await showTab('tasks');
  // A select only takes a value found among its options, so the filter is set after the tab's
  // loader has finished; the list is then loaded again for this driver.
  select('task-driver-filter').value = phone;
  await loadTasks().catch(reportFailure);
}

async function enter(): Promise<void> {
  try {
    // Serves only to test the key: the answer is dropped, and the tabs stay hidden unless the call
    // succeeds. A failure is written beside the key form instead of raising an alert.
    await adminCall('drivers');
  } catch (error) {
    reportFailure(error, element('key-error'));
    return;
  }
  showSignedIn();
  await showTab('tasks');
}

// ---- wiring ----

// Every button that sends a request is one guarded action (its data-action in index.html).
function onSubmit(form: HTMLElement, work: () => Promise<unknown>): void {
  form.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const name = form.querySelector<HTMLButtonElement>('button[type="submit"]')?.dataset.action;
    if (name !== undefined) void guarded(name, work);
  });
}

function onClick(button: HTMLElement, work: () => Promise<unknown>): void {
  const name = button.dataset.action;
  if (name !== undefined) button.addEventListener('click', () => void guarded(name, work));
}

onSubmit(element('key-form'), async () => {
  // The key is stored before enter runs, since enter takes no argument and sends a request
  // straight away. The field is emptied whatever the outcome, so a refused key must be typed
  // again.
  adminKey.keep(input('key-input').value.trim());
  input('key-input').value = '';
  await enter();
});
element('sign-out').addEventListener('click', () => signOut(''));
for (const button of document.querySelectorAll<HTMLButtonElement>('#tabs button')) {
  const tab = button.dataset.tab;
  if (isTabName(tab)) onClick(button, () => showTab(tab));
}
onSubmit(element('task-form'), createTask);
element('task-filter').addEventListener('change', () => loadTasks().catch(reportFailure));
element('task-driver-filter').addEventListener('change', () => loadTasks().catch(reportFailure));
onClick(element('tasks-refresh'), () => loadTasks().catch(reportFailure));
onClick(element('drivers-refresh'), () => loadDrivers(showTasksOf).catch(reportFailure));
onClick(element('sms-refresh'), () => loadSms().catch(reportFailure));
element('sms-phone').addEventListener('change', () => loadSms().catch(reportFailure));
onSubmit(element('version-form'), saveVersion);
element('labels-print').addEventListener('click', () => window.print());

// Keep the visible views fresh while the dispatcher watches: a driver's arrival, loading, photos
// and finish show up within one refresh, like the driver's own poll.
const REFRESH_MS = 5000;
// Does nothing while signed out or while the browser tab is in the background. Failures are
// dropped here because reportFailure would raise an alert on every tick, each 5 seconds, while the
// server can't be reached.
setInterval(() => {
  if (element('tabs').hidden || document.hidden) return;
  if (!element('tab-tasks').hidden) {
    loadTasks().catch(() => {});
    refreshShownTask();
  }
  if (!element('tab-sms').hidden) loadSms().catch(() => {});
}, REFRESH_MS);

// A stored key still goes through the check in enter before the tabs appear.
if (adminKey.read()) void enter();
else signOut('');
