// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installAlertSound } from 'tarn_common/platform/alert_sound';
import { installAppVisibility } from 'tarn_common/platform/app_visibility';
import { installHaptics } from 'tarn_common/platform/haptics';
import { installNotifications } from 'tarn_common/platform/notifications';
import { installSpeech } from 'tarn_common/platform/speech';
import {
  FakeAlertSound,
  FakeAppVisibility,
  FakeHaptics,
  FakeNotifications,
} from 'tarn_common/platform/testing/fake_alerts';
import { FakeSpeech } from 'tarn_common/platform/testing/fake_speech';
import { announceNewTask, NewTaskAnnouncer, type PolledTask } from './new_task_alert';
import { useNewTaskAlert } from './use_new_task_alert';

let sound: FakeAlertSound;
let vibration: FakeHaptics;
let notices: FakeNotifications;
let visibility: FakeAppVisibility;
let speech: FakeSpeech;

// Every platform service gets a new fake before each test, so the counts start from zero. The
// defaults are permission granted and app visible; a test changes only what it is about.
beforeEach(() => {
  sound = new FakeAlertSound();
  vibration = new FakeHaptics();
  notices = new FakeNotifications('granted');
  visibility = new FakeAppVisibility(true);
  installAlertSound(sound);
  installHaptics(vibration);
  installNotifications(notices);
  installAppVisibility(visibility);
  speech = new FakeSpeech();
  installSpeech(speech);
});

describe('NewTaskAnnouncer', () => {
  it('announces each new task once, also when later polls return fresh records of it', () => {
    const announcer = new NewTaskAnnouncer();
    // Id 8 in between and the change to status "5" must not make the announcer forget id 7, so its
    // return to "4" stays silent. The last two records have no id, so the task code has to
    // identify them.
    const polls: PolledTask[] = [
      { id: 7, taskStatus: '4' },
      { id: 7, taskStatus: '4' },
      { id: 8, taskStatus: '4' },
      { id: 7, taskStatus: '5' },
      { id: 7, taskStatus: '4' },
      { taskCode: 'T9', taskStatus: '4' },
      { taskCode: 'T9', taskStatus: '4' },
    ];
    expect(polls.map((task) => announcer.take(task))).toEqual([true, false, true, false, false, true, false]);
  });

  // Each case gets a new announcer, so a false answer cannot come from the task having been
  // announced before. In the last case the status is right, but an empty code does not count as an
  // identity, so repeats could not be told apart.
  it.each<[string, PolledTask]>([
    ['under way', { id: 1, taskStatus: '5' }],
    ['without a status', { id: 1 }],
    ['without id and code', { taskStatus: '4', taskCode: '' }],
  ])('does not announce a task %s', (_name, task) => {
    expect(new NewTaskAnnouncer().take(task)).toBe(false);
  });
});

describe('announceNewTask', () => {
  it('plays the tone, vibrates and says so in the foreground, without a system notification', async () => {
    await announceNewTask({ id: 1, taskCode: 'T1', taskStatus: '4' });
    // One tone, one vibration and no notice, even though the permission is granted: being in the
    // foreground is what holds the notice back.
    expect([sound.plays, vibration.vibrations.length, notices.shown]).toEqual([1, 1, []]);
    expect(speech.texts).toEqual(['您有新的运输任务']);
  });

  it('also shows the system notification in the background', async () => {
    // Visibility has to change before the call, since the alert is expected to choose its channels
    // by the state at that time.
    visibility.setVisible(false);
    await announceNewTask({ id: 1, taskCode: 'T1', taskStatus: '4' });
    expect(sound.plays).toBe(1);
    // The notice is added to the tone and the speech, which are still expected, and its body
    // carries the task code so the driver can tell which order it is.
    expect(notices.shown).toEqual([{ title: '您有新的订单', body: '订单号：T1' }]);
    expect(speech.texts).toEqual(['您有新的运输任务']);
  });

  it('shows no notification without the permission', async () => {
    notices.state = 'denied';
    // The app is hidden here too, so the denied permission is the only thing left that can hold
    // the notice back. The tone must still play.
    visibility.setVisible(false);
    await announceNewTask({ id: 1, taskStatus: '4' });
    expect([sound.plays, notices.shown]).toEqual([1, []]);
  });
});

describe('useNewTaskAlert', () => {
  /** The alert comes in a task after the drawing that showed the task. */
  const nextTasks = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 10));

  it('alerts once per task across the polls of a dashboard', async () => {
    // Created outside the hook's callback so that every redraw gets the same announcer; a new one
    // per draw would have no memory of id 3 and could alert again.
    const announcer = new NewTaskAnnouncer();
    const { rerender } = renderHook(
      ({ task }: { task: PolledTask | null }) => useNewTaskAlert(task, announcer),
      {
        initialProps: { task: null as PolledTask | null },
      },
    );
    // Each poll brings a new object for id 3, so comparing by reference would not be enough. The
    // null stands for a poll without a task, and the same task coming back after it must stay
    // silent.
    for (const task of [
      { id: 3, taskStatus: '4' },
      { id: 3, taskStatus: '4' },
      null,
      { id: 3, taskStatus: '4' },
    ]) {
      rerender({ task });
    }
    // The redraws run without yielding to timers, so a tone already counted here would mean that
    // the alert ran during the drawing instead of after it.
    expect(sound.plays).toBe(0);
    await nextTasks();
    // Waiting lets any pending alerts run, so a second tone from the repeated polls would show up
    // here.
    expect(sound.plays).toBe(1);
    rerender({ task: { id: 4, taskStatus: '4' } });
    await nextTasks();
    // The count is cumulative: one tone for id 3 and one for id 4, which shows that the announcer
    // still lets a different task through.
    expect(sound.plays).toBe(2);
  });
});
