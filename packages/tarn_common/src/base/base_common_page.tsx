import type { ReactNode } from 'react';
import { BaseState, type BaseStateProps } from './base_state';
import { TitleBar, TopBar } from './base_title';

export interface BaseCommonStateProps extends BaseStateProps {
  /** Text in the centre of the title bar; empty by default. */
  title?: string;
  /** Left control of the title bar; undefined gives the back arrow, null an empty box. */
  titleLeft?: ReactNode;
  /** Right control of the title bar; empty by default. */
  titleRight?: ReactNode;
  /** The content under the title bar (`commonData`), in order; the column itself does not scroll. */
  children: ReactNode;
}

/** The usual screen: status-bar filler, title bar, then the screen's own views. */
export function BaseCommonState({
  title,
  titleLeft,
  titleRight,
  children,
  ...frame
}: BaseCommonStateProps): ReactNode {
  return (
    <BaseState {...frame}>
      <div className="tarn-common-column">
        <TopBar />
        <TitleBar title={title} titleLeft={titleLeft} titleRight={titleRight} />
        {children}
      </div>
    </BaseState>
  );
}
