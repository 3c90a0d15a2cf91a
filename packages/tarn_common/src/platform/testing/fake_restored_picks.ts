import type { KeptPicture, RestoredPicks } from '../restored_pick';

/** Remembers the tags announced; hands out the pictures a test put under a tag, once. */
export class FakeRestoredPicks implements RestoredPicks {
  readonly expected: string[] = [];
  readonly waiting = new Map<string, KeptPicture>();

  expect(tag: string): void {
    this.expected.push(tag);
  }

  take(tag: string): Promise<KeptPicture | undefined> {
    const picture = this.waiting.get(tag);
    this.waiting.delete(tag);
    return Promise.resolve(picture);
  }
}
