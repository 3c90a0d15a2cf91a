import type { ShareOutcome, ShareSheet } from '../share_sheet';

/** In-memory stand-in: remembers every shared text and answers with a chosen outcome. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];

  constructor(public outcome: ShareOutcome = 'shared') {}

  shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return Promise.resolve(this.outcome);
  }
}
