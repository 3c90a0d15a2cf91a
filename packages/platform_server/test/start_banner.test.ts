/*
 * Checks the text printed at start, built from plain values without running a server. Each secret
 * is passed either as `shown`, to be printed, or as a `note` telling which setting it came from.
 */
import { describe, expect, it } from 'vitest';
import { startBanner } from '../src/start_banner';

const base = {
  origin: 'http://127.0.0.1:8080',
  lanAddresses: ['192.168.1.5'],
  demoPhone: '13800000000',
};

describe('start banner', () => {
  it('names the addresses, the demo driver, the console key, the whole loop and how to stop, shortly', () => {
    const text = startBanner({
      ...base,
      listensOnLan: true,
      demoPassword: { shown: 'pw-123456' },
      adminKey: { shown: 'key-abcdef' },
    });
    for (const fact of [
      'http://127.0.0.1:8080/',
      'http://127.0.0.1:8080/console',
      'http://192.168.1.5:8080/',
      '13800000000',
      'pw-123456',
      'key-abcdef',
      'assign him a task',
      'Ctrl+C',
    ]) {
      expect(text).toContain(fact);
    }
    // Trimming drops blank lines at both ends, so the limit of ten counts the lines between them.
    expect(text.trim().split('\n').length).toBeLessThanOrEqual(10);
  });

  it('never prints a secret that came from a setting, and says how to reach it from a phone', () => {
    const text = startBanner({
      ...base,
      listensOnLan: false,
      demoPassword: { note: '(from DEMO_DRIVER_PASSWORD)' },
      adminKey: { note: '(from ADMIN_KEY)' },
    });
    expect(text).toContain('(from ADMIN_KEY)');
    expect(text).toContain('start with HOST=0.0.0.0');
    // That remark belongs to a secret printed by the banner itself, so it must be absent when both
    // come as notes.
    expect(text).not.toContain('shown this once');
  });
});
