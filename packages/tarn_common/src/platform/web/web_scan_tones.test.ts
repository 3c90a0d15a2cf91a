/*
 * Runs WebScanTones against a recording class put in place of the global AudioContext.
 * WebScanTones builds its context itself on first need, so the tests reach that object through the
 * static `made` list and read the tones from its `started` log. The global therefore has to be
 * stubbed before the first prepare or play. Both statics outlive a test and are reset after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebScanTones } from './web_scan_tones';

/** The parts of an audio output the tones use; `wakes` says whether a resume starts it. */
class RecordingContext {
  static wakes = true;
  static made: RecordingContext[] = [];
  /**
   * Suspended at first, so prepare and the first play have to go through resume before anything is
   * scheduled.
   */
  state: AudioContextState = 'suspended';
  currentTime = 0;
  readonly destination = {};
  readonly started: string[] = [];

  constructor() {
    RecordingContext.made.push(this);
  }

  resume(): Promise<void> {
    // A browser that keeps the page silent leaves the resume unsettled.
    if (!RecordingContext.wakes) return new Promise(() => undefined);
    this.state = 'running';
    return Promise.resolve();
  }

  createOscillator(): object {
    // The ramp methods do nothing, so `value` keeps what scheduleTone assigned directly, the
    // starting pitch: the rejected tone reads 330 although its glide ends at 196.
    const param = { value: 0, setValueAtTime: () => undefined, linearRampToValueAtTime: () => undefined };
    const node = {
      type: 'sine',
      frequency: param,
      // Hands back its argument as Web Audio does, because scheduleTone chains
      // connect(gain).connect(destination).
      connect: (next: unknown) => next,
      disconnect: () => undefined,
      addEventListener: () => undefined,
      // Wave and pitch are read when start is called, after scheduleTone has set both. A tone has
      // one oscillator whatever its pulses, so the two-pulse `exists` tone logs one entry.
      start: () => this.started.push(`${node.type} ${node.frequency.value}`),
      stop: () => undefined,
    };
    return node;
  }

  createGain(): object {
    const gain = { value: 0, setValueAtTime: () => undefined, linearRampToValueAtTime: () => undefined };
    return { gain, connect: (next: unknown) => next, disconnect: () => undefined };
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  RecordingContext.made = [];
  RecordingContext.wakes = true;
});

describe('WebScanTones', () => {
  it('plays each outcome as a tone of its own, through one output woken on first need', async () => {
    vi.stubGlobal('AudioContext', RecordingContext);
    const tones = new WebScanTones();
    tones.prepare();
    await tones.play('added');
    await tones.play('exists');
    await tones.play('rejected');
    expect(RecordingContext.made).toHaveLength(1);
    expect(RecordingContext.made[0]?.started).toEqual(['sine 1760', 'triangle 988', 'square 330']);
  });

  it('skips a tone, rather than playing it late, while the browser keeps the page silent', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('AudioContext', RecordingContext);
    RecordingContext.wakes = false;
    const tones = new WebScanTones();
    const played = tones.play('added');
    // Matches the 300 ms play allows for a resume. The resume never settles here, so only this
    // timer can end the race, and without the advance `await played` would hang.
    await vi.advanceTimersByTimeAsync(300);
    await played;
    expect(RecordingContext.made[0]?.started).toEqual([]);
  });

  it('does nothing, and fails nothing, where there is no audio output', async () => {
    // With no constructor the typeof check fails, so prepare and play both get no context and
    // return early.
    vi.stubGlobal('AudioContext', undefined);
    const tones = new WebScanTones();
    tones.prepare();
    await expect(tones.play('rejected')).resolves.toBeUndefined();
  });
});
