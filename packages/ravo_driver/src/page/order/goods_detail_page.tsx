/*
 * Shows the goods handed over as the route argument, one card per record, under a fixed title. An
 * effect puts the whole array into the list state at once and switches refreshing and loading more
 * off, which is why both list callbacks do nothing. When a row is drawn, `goodsCardView` turns the
 * record into texts, and `GoodsCard` lays them out without looking at the record itself. A tap on
 * a name goes back up to the page, which owns the double tap guard and the toast.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { BaseListState, useListPaging } from 'tarn_common/base/base_list_state';
import { useBase } from 'tarn_common/base/use_base';
import type { DemandGoodsBean } from 'tarn_common/entity/app_entity/site_bean';
import { useRouteArgument } from '../../common/app_router';
import { goodsCardView, type GoodsCardView } from './goods_detail_logic';

const cardStyle: CSSProperties = {
  margin: '10px 12px 0',
  padding: 12,
  borderRadius: 10,
  background: '#FFFFFF',
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
};
/**
 * Shared by all the figures; the actual figure overrides the colour with red to stand out from the
 * need beside it.
 */
const bigGrey: CSSProperties = { fontSize: 22, fontWeight: 600, color: '#999999', lineHeight: 1.2 };
const smallLabel: CSSProperties = { fontSize: 12, color: '#666666' };
const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };
/**
 * The ellipsis appears only where the box may become narrower than its text, so the flex parents
 * that hold such a line set `minWidth: 0`.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * The grid fills row by row, so an even index lands on the left and an odd one on the right: of
 * three codes, 0 and 2 stand left and 1 right, with the line and the indent. The index is the key
 * because texts may repeat, for instance two null codes both shown as "--".
 */
function CodeGrid({ codes }: { codes: string[] }): ReactNode {
  return (
    <div role="list" aria-label="货物编码" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr' }}>
      {codes.map((code, index) => (
        <div
          role="listitem"
          key={index}
          style={{
            // Cells six times as wide as high; the right column is set off by a thin line.
            aspectRatio: '6 / 1',
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            minWidth: 0,
            paddingLeft: index % 2 === 1 ? 10 : 0,
            borderLeft: index % 2 === 1 ? '1px solid #E6E6E6' : 'none',
            fontSize: 13,
            color: '#333333',
          }}
        >
          <span style={{ flex: 'none', width: 6, height: 6, borderRadius: 3, background: '#2F6FDE' }} />
          <span style={oneLine}>{code}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * An `undefined` field leaves its part out, while a missing number arrives as the text "--" and
 * still takes its place. `goodsCardView` fills either `count` or `needActual`, so the two layouts
 * do not meet on one card. The divider hangs on the remark alone: codes without a remark get no
 * line, and a remark without codes still gets one.
 */
function GoodsCard({ view, onName }: { view: GoodsCardView; onName: () => void }): ReactNode {
  return (
    <div style={cardStyle}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <img src="assets/imgs/goods_img.webp" alt="" width={44} height={44} style={{ flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <button
            type="button"
            onClick={onName}
            style={{
              ...oneLine,
              minHeight: 24,
              padding: 0,
              border: 'none',
              background: 'transparent',
              textAlign: 'left',
              fontFamily: 'inherit',
              fontSize: 16,
              fontWeight: 700,
              color: '#000000',
              cursor: 'pointer',
            }}
          >
            {view.name}
          </button>
          <span style={{ ...oneLine, fontSize: 13, color: '#999999' }}>{view.projectName}</span>
        </div>
        {view.count !== undefined && (
          <div style={column}>
            <span style={bigGrey}>{view.count}</span>
            <span style={smallLabel}>数量</span>
          </div>
        )}
      </div>
      {view.needActual !== undefined && (
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <div style={column}>
            <span style={bigGrey}>{view.needActual.need}</span>
            <span style={smallLabel}>需</span>
          </div>
          <div style={column}>
            <span style={{ ...bigGrey, color: '#E53935' }}>{view.needActual.actual}</span>
            <span style={smallLabel}>实际</span>
          </div>
        </div>
      )}
      {view.remark !== undefined && <div role="separator" style={{ height: 1, background: '#E6E6E6' }} />}
      {view.codes.length > 0 && (
        <div style={{ paddingBottom: 4 }}>
          <CodeGrid codes={view.codes} />
        </div>
      )}
      {view.remark !== undefined && (
        <div
          style={{ fontSize: 13, color: '#666666', wordBreak: 'break-all' }}
        >{`备注：${view.remark}！`}</div>
      )}
    </div>
  );
}

/** The goods of one site, one card each; nothing to refresh or page. */
export default function GoodsDetailPage(): ReactNode {
  // Serves as an effect dependency below, so an array with a new identity would load the list
  // again.
  const goods = useRouteArgument('GoodsDetailPage');
  const { doubleCheck, showToast } = useBase();
  const list = useListPaging<DemandGoodsBean>();

  // Runs after the first render, so the list state is filled one step later than the page appears.
  // It runs again when `list` or `goods` changes identity.
  useEffect(() => {
    list.setRefreshEnabled(false);
    list.setLoadMoreEnabled(false);
    list.dataToList(goods);
    // The argument is this screen's for its whole life.
  }, [list, goods]);

  return (
    <BaseListState<DemandGoodsBean>
      title="货物明细"
      list={list}
      buildItem={(row) => {
        // Derived anew whenever the row is drawn. The button and the toast read the same
        // `view.name`, so a record without a name shows "--" in both.
        const view = goodsCardView(row);
        return (
          <GoodsCard
            view={view}
            onName={() => {
              // `doubleCheck` answers true for a tap that may act and false for one that follows
              // too soon. The toast gives the full name, which the card cuts to one line.
              if (doubleCheck()) showToast(view.name);
            }}
          />
        );
      }}
      onRefresh={() => undefined}
      onLoading={() => undefined}
    />
  );
}
