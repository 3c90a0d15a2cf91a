import type { ReactNode } from 'react';
import { BaseState } from './base_state';
import type { BaseStateProps } from './base_state';
import { TitleBar, TopBar } from './base_title';
import { ListArea } from './list_area';
import type { ListHooks } from './list_area';

export { useListPaging } from './list_area';

export interface BaseListStateProps<T> extends Omit<BaseStateProps, 'children'>, ListHooks<T> {
  title?: string;
  /** Undefined gives the back arrow, null an empty box. */
  titleLeft?: ReactNode;
  titleRight?: ReactNode;
}

/**
 * A whole list screen: status-bar filler, title bar, then the paged pull-to-refresh list. Pulling
 * down follows `list.refreshEnabled`, pulling up `list.loadMoreEnabled`.
 */
export function BaseListState<T>({
  title,
  titleLeft,
  titleRight,
  list,
  buildItem,
  onRefresh,
  onLoading,
  onClickEmptyWidget,
  onClickErrorWidget,
  ...frame
}: BaseListStateProps<T>) {
  return (
    <BaseState {...frame}>
      <div className="tarn-common-column">
        <TopBar />
        <TitleBar title={title} titleLeft={titleLeft} titleRight={titleRight} />
        <ListArea
          list={list}
          buildItem={buildItem}
          onRefresh={onRefresh}
          onLoading={onLoading}
          onClickEmptyWidget={onClickEmptyWidget}
          onClickErrorWidget={onClickErrorWidget}
        />
      </div>
    </BaseState>
  );
}
