import type { ScanTone, ScanTones } from '../scan_tones';

/** How a tone sounds: one oscillator, its pitch gliding from `hz` to `endHz`, in one or more pulses. */
export interface ToneShape {
  wave: OscillatorType;
  hz: number;
  endHz: number;
  pulses: number;
  pulseMs: number;
  gapMs: number;
  /** Peak loudness, 0..1 (a square wave sounds louder than a sine at the same peak). */
  peak: number;
}

/**
 * Three tones told apart by ear in a noisy yard, and by wave form by whoever listens in: one bright
 * beep for a box added, a double mid beep for one already listed, a low falling buzz for a code that
 * got no box.
 */
export const SCAN_TONE_SHAPES: Readonly<Record<ScanTone, ToneShape>> = {
  added: { wave: 'sine', hz: 1760, endHz: 1760, pulses: 1, pulseMs: 110, gapMs: 0, peak: 0.6 },
  exists: { wave: 'triangle', hz: 988, endHz: 988, pulses: 2, pulseMs: 80, gapMs: 70, peak: 0.6 },
  rejected: { wave: 'square', hz: 330, endHz: 196, pulses: 1, pulseMs: 320, gapMs: 0, peak: 0.2 },
};

/** How long a tone waits for a sleeping output to wake. */
const RESUME_WAIT_MS = 300;

/** Fade in and out this long, so a pulse starts and ends without a click. */
const RAMP_S = 0.008;

/** Schedules `shape` on `context`, starting now; the nodes are let go once it has ended. */
export function scheduleTone(context: BaseAudioContext, shape: ToneShape): void {
  const start = context.currentTime + 0.01;
  const pulse = shape.pulseMs / 1000;
  const step = (shape.pulseMs + shape.gapMs) / 1000;
  const end = start + step * (shape.pulses - 1) + pulse;
  const oscillator = context.createOscillator();
  oscillator.type = shape.wave;
  oscillator.frequency.value = shape.hz;
  oscillator.frequency.setValueAtTime(shape.hz, start);
  oscillator.frequency.linearRampToValueAtTime(shape.endHz, end);
  const gain = context.createGain();
  gain.gain.value = 0;
  gain.gain.setValueAtTime(0, start);
  for (let index = 0; index < shape.pulses; index++) {
    const from = start + index * step;
    gain.gain.linearRampToValueAtTime(shape.peak, from + RAMP_S);
    gain.gain.setValueAtTime(shape.peak, from + pulse - RAMP_S);
    gain.gain.linearRampToValueAtTime(0, from + pulse);
  }
  oscillator.connect(gain).connect(context.destination);
  oscillator.addEventListener('ended', () => {
    oscillator.disconnect();
    gain.disconnect();
  });
  oscillator.start(start);
  oscillator.stop(end + RAMP_S);
}

// A function, since the state changes while a resume is awaited.
function isRunning(context: BaseAudioContext): boolean {
  return context.state === 'running';
}

/** The tones through Web Audio: one context for the page's life, made and resumed on first need. */
export class WebScanTones implements ScanTones {
  private context: AudioContext | undefined;

  prepare(): void {
    const context = this.output();
    if (context?.state === 'suspended') void context.resume().catch(() => undefined);
  }

  async play(tone: ScanTone): Promise<void> {
    try {
      const context = this.output();
      if (context === undefined) return;
      if (!isRunning(context)) {
        // A browser that keeps the page silent never settles the resume: a tone is skipped, not
        // played late.
        await Promise.race([context.resume(), new Promise((waited) => setTimeout(waited, RESUME_WAIT_MS))]);
        if (!isRunning(context)) return;
      }
      scheduleTone(context, SCAN_TONE_SHAPES[tone]);
    } catch {
      // A page without sound output, or one the browser keeps silent: the screen shows the outcome.
    }
  }

  private output(): AudioContext | undefined {
    if (this.context === undefined && typeof AudioContext === 'function') {
      try {
        this.context = new AudioContext();
      } catch {
        return undefined;
      }
    }
    return this.context;
  }
}
