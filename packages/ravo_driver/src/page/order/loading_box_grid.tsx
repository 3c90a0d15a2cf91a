import type { ComponentProps, CSSProperties, ReactNode } from 'react';
import type { ScareBoxBean } from 'tarn_common/entity/app_entity/order';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
import { useUndoStrip } from 'tarn_common/widget/undo_strip';
import { NO_BOX_CHECKS, type BoxChecks } from '../../common/site_draft';
import { BoxCheckMark } from './box_check_mark';
import { shown } from './site_finish_body';
import { boxColumn } from './truck_loading_logic';

const BOX_DOT = '#1E88E5';
const DELETE_GREY = '#9E9E9E';

function DeleteIcon(): ReactNode {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9zm4 2v8h2v-8h-2zm4 0v8h2v-8h-2z"
        fill={DELETE_GREY}
      />
    </svg>
  );
}

/** The side of a delete target: a gloved fingertip's size, taller than the cell. */
const TARGET_PX = 44;
/** How far the target reaches past the cell's right end, so its left edge is right of the cell's middle half. */
const TARGET_OUTSIDE_PX = 4;

/**
 * The registered boxes with the strip "已删除 撤销": `onDelete` answers the undo of a deletion it
 * made (none when it refused the tap).
 */
export function LoadingBoxGrid({
  onDelete,
  ...cells
}: Omit<ComponentProps<typeof BoxCells>, 'onDelete'> & {
  onDelete: (index: number) => (() => void) | undefined;
}): ReactNode {
  const undo = useUndoStrip();
  const remove = (index: number): void => {
    const restore = onDelete(index);
    if (restore !== undefined) undo.offer({ restore });
  };
  return (
    <>
      <BoxCells {...cells} onDelete={remove} />
      {undo.strip}
    </>
  );
}

/** The registered boxes in two columns; each cell six times as wide as high, with its delete icon. */
function BoxCells({
  boxes,
  checks = NO_BOX_CHECKS,
  onDelete,
}: {
  boxes: readonly ScareBoxBean[];
  /** The boxes the server has not confirmed, marked in their cells. */
  checks?: BoxChecks;
  onDelete: (index: number) => void;
}): ReactNode {
  return (
    <ul
      aria-label="已装车包装箱"
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        // A target stands about 8 px out of its row (28 px high at a phone's width) above and
        // below: the targets of two rows meet in the gap.
        rowGap: 16,
      }}
    >
      {boxes.map((box, index) => {
        const code = shown(box.packageBoxCode);
        const right = boxColumn(index) === 'right';
        return (
          <li
            key={`${index}-${code}`}
            data-column={right ? 'right' : 'left'}
            style={{
              position: 'relative',
              // The whole cell six times as wide as high, its padding included.
              boxSizing: 'border-box',
              aspectRatio: '6 / 1',
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              paddingLeft: right ? 8 : 0,
              paddingRight: TARGET_PX - TARGET_OUTSIDE_PX,
              borderLeft: right ? `0.5px solid ${TarnColors.divider}` : 'none',
              minWidth: 0,
            }}
          >
            <span
              aria-hidden="true"
              style={{ width: 6, height: 6, borderRadius: 3, background: BOX_DOT, flex: 'none' }}
            />
            <span
              style={{
                flex: 1,
                minWidth: 0,
                fontSize: 13,
                color: TarnColors.black,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {code}
            </span>
            <BoxCheckMark check={checks.get(box.packageBoxCode ?? '')} />
            <button
              type="button"
              aria-label={`删除${code}`}
              onClick={() => onDelete(index)}
              style={deleteStyle}
            >
              <DeleteIcon />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** Over the cell's right end, standing out of the row above and below. */
const deleteStyle: CSSProperties = {
  position: 'absolute',
  top: '50%',
  right: -TARGET_OUTSIDE_PX,
  zIndex: 1,
  width: TARGET_PX,
  height: TARGET_PX,
  marginTop: -TARGET_PX / 2,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: 'transparent',
  padding: 0,
};
