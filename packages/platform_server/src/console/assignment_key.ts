/**
 * The idempotency key of a new task's assignment. The key of the last assignment that got no
 * answer is kept with what it sent: sending the same again keeps the key, so if the first one did
 * arrive the server answers its task instead of making a second.
 */
export class AssignmentKeys {
  private unanswered: { readonly key: string; readonly content: string } | null = null;

  constructor(private readonly freshKey: () => string) {}

  /** The key for sending `content`; it stays the unanswered one until an answer comes. */
  keyFor(content: string): string {
    const key =
      this.unanswered !== null && this.unanswered.content === content ? this.unanswered.key : this.freshKey();
    this.unanswered = { key, content };
    return key;
  }

  /** An answer came, an assignment or a refusal: the next assignment is a new one. */
  answered(): void {
    this.unanswered = null;
  }
}

/** 32 hexadecimal digits from the browser's random source. */
export function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
