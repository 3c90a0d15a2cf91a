/*
 * Doubles for alert sound, vibration, notifications, app visibility, network state and the wake
 * lock, all held in plain fields. Calls from the code under test are recorded or answered from
 * that state with already resolved promises, so nothing waits on a device. Visibility and network
 * also work the other way: a test's setter stores the new state first, then calls the registered
 * listeners synchronously.
 */
import type { AlertSound } from '../alert_sound';
import type { AppVisibility } from '../app_visibility';
import type { Haptics } from '../haptics';
import type { NetworkStatus } from '../network_status';
import type { NotificationPermission, Notifications } from '../notifications';
import type { WakeLock } from '../wake_lock';

/** Counts the tones played. */
export class FakeAlertSound implements AlertSound {
  plays = 0;

  play(): Promise<void> {
    this.plays++;
    return Promise.resolve();
  }
}

/** Remembers every vibration asked for. */
export class FakeHaptics implements Haptics {
  readonly vibrations: number[] = [];

  vibrate(ms: number): Promise<void> {
    this.vibrations.push(ms);
    return Promise.resolve();
  }
}

/** A settable permission; `answer` is what a request turns it into. */
export class FakeNotifications implements Notifications {
  readonly shown: { title: string; body: string }[] = [];
  requests = 0;

  constructor(
    public state: NotificationPermission = 'prompt',
    public answer: NotificationPermission = 'granted',
  ) {}

  permission(): Promise<NotificationPermission> {
    return Promise.resolve(this.state);
  }

  requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    // The answer becomes the lasting state, which permission() and show() then follow: with the
    // defaults, one request turns 'prompt' into 'granted'.
    this.state = this.answer;
    return Promise.resolve(this.state);
  }

  show(title: string, body: string): Promise<void> {
    // Without the permission the message is dropped and the promise still resolves, so only
    // `shown` tells the two cases apart.
    if (this.state === 'granted') this.shown.push({ title, body });
    return Promise.resolve();
  }
}

/** Foreground state a test switches with `setVisible`. */
export class FakeAppVisibility implements AppVisibility {
  private readonly listeners = new Set<(visible: boolean) => void>();

  constructor(private visible = true) {}

  isVisible(): boolean {
    return this.visible;
  }

  onChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    // Runs even when the value is unchanged. The copy fixes who is called this round, so listeners
    // may subscribe or unsubscribe from inside the callback.
    for (const listener of [...this.listeners]) listener(visible);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Network state a test switches with `setOnline` (coming back notifies the listeners). */
export class FakeNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<() => void>();

  constructor(private online = true) {}

  isOnline(): boolean {
    return this.online;
  }

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setOnline(online: boolean): void {
    // Has to be worked out before `online` is overwritten: false to true notifies, while true to
    // true or going offline stays silent.
    const cameBack = online && !this.online;
    this.online = online;
    if (cameBack) for (const listener of [...this.listeners]) listener();
  }
}

/** Whether the lock is held, and how often it was taken; `grant` false makes it refuse. */
export class FakeWakeLock implements WakeLock {
  held = false;
  acquisitions = 0;

  constructor(public grant = true) {}

  acquire(): Promise<boolean> {
    if (this.grant) {
      // Taking a lock already held succeeds without counting, so acquire, acquire, release,
      // acquire gives 2.
      if (!this.held) this.acquisitions++;
      this.held = true;
    }
    return Promise.resolve(this.grant);
  }

  release(): Promise<void> {
    this.held = false;
    return Promise.resolve();
  }
}
