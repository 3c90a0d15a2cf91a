import type { BodyOrRefusal } from '../site_finish_body';

/** A written body as the JSON text its operation sends; a refusal as "refused: <toast>". */
export function writtenJson(written: BodyOrRefusal<unknown>): string {
  return written.kind === 'body' ? JSON.stringify(written.body) : `refused: ${written.toast}`;
}
