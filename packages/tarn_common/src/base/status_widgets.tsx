import type { ReactNode } from 'react';
import { StatusPicture } from './status_pictures';

export const EMPTY_TEXT = '哎呀，没有数据呢！';
export const ERROR_TEXT = '哎呀，出错了哦！';

/** Loading: a white area with the red spinner, centred above a 200 px bottom margin. */
export function LoadingWidget(): ReactNode {
  return (
    <div className="tarn-status" role="status" aria-label="加载中">
      <svg className="tarn-spinner" width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
        <circle
          cx="20"
          cy="20"
          r="17"
          fill="none"
          stroke="currentColor"
          strokeWidth="4"
          strokeLinecap="round"
          strokeDasharray="80 200"
        />
      </svg>
    </div>
  );
}

/** Empty: the picture and "哎呀，没有数据呢！"; a tap on them runs `onClickEmptyWidget`. */
export function EmptyWidget({ onClickEmptyWidget }: { onClickEmptyWidget?: () => void }): ReactNode {
  return (
    <div className="tarn-status">
      <div
        className="tarn-status-group"
        role={onClickEmptyWidget ? 'button' : undefined}
        tabIndex={onClickEmptyWidget ? 0 : undefined}
        onClick={onClickEmptyWidget}
        onKeyDown={(event) => {
          if (onClickEmptyWidget && (event.key === 'Enter' || event.key === ' ')) onClickEmptyWidget();
        }}
      >
        <StatusPicture />
        <span className="tarn-status-text">{EMPTY_TEXT}</span>
      </div>
    </div>
  );
}

/** Error: the picture and "哎呀，出错了哦！"; a tap anywhere on the white area runs `onClickErrorWidget`. */
export function ErrorWidget({ onClickErrorWidget }: { onClickErrorWidget?: () => void }): ReactNode {
  const onClick = onClickErrorWidget ?? (() => console.debug('====>'));
  return (
    <div
      className="tarn-status"
      role="button"
      tabIndex={0}
      onClick={onClick}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onClick();
      }}
    >
      <div className="tarn-status-group">
        <StatusPicture />
        <span className="tarn-status-text">{ERROR_TEXT}</span>
      </div>
    </div>
  );
}

/** Spec-named accessors for screens that build their own body. */
export const getLoadingWidget = (): ReactNode => <LoadingWidget />;
export const getEmptyWidget = (onClickEmptyWidget?: () => void): ReactNode => (
  <EmptyWidget onClickEmptyWidget={onClickEmptyWidget} />
);
export const getErrorWidget = (onClickErrorWidget?: () => void): ReactNode => (
  <ErrorWidget onClickErrorWidget={onClickErrorWidget} />
);
