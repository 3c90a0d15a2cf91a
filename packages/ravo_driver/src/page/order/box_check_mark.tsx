/*
 * Draws the small mark in a box cell from the box's check result: nothing without a check, the
 * server's message in red when refused, and the pending text for any other state. Long messages
 * are cut with an ellipsis at 55% of the width.
 */
import type { ReactNode } from 'react';
import type { BoxCheck } from '../../common/site_draft';
import { BOX_PENDING_TEXT } from './pending_boxes';

const PENDING_COLOUR = '#8A5300';
const PENDING_BG = '#FFF3DC';
const REFUSED_COLOUR = '#B00016';
const REFUSED_BG = '#FFECEE';

/** A box cell's mark: "待校验" until the server confirmed the box, or the server's refusal. */
export function BoxCheckMark({ check }: { check: BoxCheck | undefined }): ReactNode {
  if (check === undefined) return null;
  // Decides both the colours and the text, so the two cannot disagree.
  const refused = check.state === 'refused';
  return (
    <span
      style={{
        flex: 'none',
        maxWidth: '55%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        fontSize: 11,
        lineHeight: '16px',
        padding: '0 4px',
        borderRadius: 3,
        color: refused ? REFUSED_COLOUR : PENDING_COLOUR,
        background: refused ? REFUSED_BG : PENDING_BG,
      }}
    >
      {refused ? check.message : BOX_PENDING_TEXT}
    </span>
  );
}
