import type { ReactNode } from 'react';
import { useBaseRouter } from './base_router';
import { useScreenMetrics } from './screen_metrics_hook';

/** Full-width red block as tall as the status bar, so the title bar's red continues under it. */
export function TopBar(): ReactNode {
  const { statusBarHeight } = useScreenMetrics();
  return <div className="tarn-top-bar" style={{ height: statusBarHeight }} />;
}

/** The title text in white, font size 18. */
export function TitleCenter({ title }: { title: string }): ReactNode {
  return <h1 className="tarn-title-center">{title}</h1>;
}

/** White arrow-back button; a press leaves the screen without data. */
export function BackArrowButton(): ReactNode {
  const { finish } = useBaseRouter();
  return (
    <button type="button" className="tarn-icon-button" aria-label="返回" onClick={() => finish()}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
      </svg>
    </button>
  );
}

export interface TitleBarProps {
  title?: string;
  /** Left control; undefined gives the back arrow, null an empty box. */
  titleLeft?: ReactNode;
  /** Right control; empty by default. */
  titleRight?: ReactNode;
}

/** 56 px red bar: the title centred, the left and right controls near the edges. */
export function TitleBar({ title = '', titleLeft, titleRight }: TitleBarProps): ReactNode {
  return (
    <header className="tarn-title-bar">
      <TitleCenter title={title} />
      <div className="tarn-title-left">{titleLeft === undefined ? <BackArrowButton /> : titleLeft}</div>
      <div className="tarn-title-right">{titleRight}</div>
    </header>
  );
}
