import type { AlertSound } from '../alert_sound';

/** Plays a bundled sound file through one reused audio element. */
export class WebAlertSound implements AlertSound {
  private audio: HTMLAudioElement | undefined;

  constructor(private readonly url: string) {}

  async play(): Promise<void> {
    try {
      this.audio ??= new Audio(this.url);
      this.audio.currentTime = 0;
      await this.audio.play();
    } catch {
      // A page the driver has not touched yet may not play sound; the vibration and card still show.
    }
  }
}
