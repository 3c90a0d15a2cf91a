import type { ReactNode } from 'react';
import { BaseState } from './base_state';
import type { BaseStateProps } from './base_state';
import { ListArea, useListPaging } from './list_area';
import type { ListHooks } from './list_area';

export { useListPaging } from './list_area';

/** Debug console of the inner list: its "====>n" paging markers. */
export const innerListLog = (line: string): void => console.debug(line);

export interface BaseListInnerStateProps<T> extends Omit<BaseStateProps, 'children'>, ListHooks<T> {
  /** The views above the list (e.g. the status-bar filler and the title bar). */
  buildTop: ReactNode;
}

/** The paged list under a screen-supplied upper part; pulling down is always allowed. */
export function BaseListInnerState<T>({
  buildTop,
  list,
  buildItem,
  onRefresh,
  onLoading,
  onClickEmptyWidget,
  onClickErrorWidget,
  ...frame
}: BaseListInnerStateProps<T>) {
  return (
    <BaseState {...frame}>
      <div className="tarn-common-column">
        {buildTop}
        <ListArea
          list={list}
          buildItem={buildItem}
          onRefresh={onRefresh}
          onLoading={onLoading}
          onClickEmptyWidget={onClickEmptyWidget}
          onClickErrorWidget={onClickErrorWidget}
          refreshEnabled
        />
      </div>
    </BaseState>
  );
}

/** The paging state of an inner list screen, writing the inner list's debug markers. */
export function useInnerListPaging<T>() {
  return useListPaging<T>(innerListLog);
}
