/** What the torch button shows for a torch state (an unreadable state counts as off). */
export function torchLook(on: boolean): { picture: string; text: string } {
  return on
    ? { picture: 'assets/imgs/flashlight_on.webp', text: '点击关灯' }
    : { picture: 'assets/imgs/flashlight_off.webp', text: '点击开灯' };
}

/** Lets exactly one recognised text through; later ones arrive while the screen is closing. */
export class ResultGate {
  private waiting = true;

  /** The text to close the screen with, or undefined when a result was already returned. */
  take(text: string | undefined): string | undefined {
    if (!this.waiting || text === undefined) return undefined;
    this.waiting = false;
    return text;
  }
}
