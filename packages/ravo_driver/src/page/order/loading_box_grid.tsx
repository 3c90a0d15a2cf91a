import type { ReactNode } from 'react';
import type { ScareBoxBean } from 'tarn_common/entity/app_entity/order';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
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

/** The registered boxes in two columns; each cell six times as wide as high, with its delete icon. */
export function LoadingBoxGrid({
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
              aspectRatio: '6 / 1',
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              paddingLeft: right ? 8 : 0,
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
              style={{
                flex: 'none',
                width: 44,
                height: '100%',
                minHeight: 28,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                border: 'none',
                background: 'transparent',
                padding: 0,
              }}
            >
              <DeleteIcon />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
