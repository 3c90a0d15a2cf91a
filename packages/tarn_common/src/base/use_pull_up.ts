import { useRef } from 'react';
import type { RefObject, TouchEvent, WheelEvent } from 'react';

/** Pull-up distance (px) at the end of a list that asks for the next page. */
export const PULL_UP_PX = 40;

export interface PullUpGesture {
  /** The scrolling element the gesture watches. */
  ref: RefObject<HTMLDivElement>;
  /** Handlers to spread on that element. */
  handlers: {
    onScroll: () => void;
    onWheel: (event: WheelEvent<HTMLDivElement>) => void;
    onTouchStart: (event: TouchEvent<HTMLDivElement>) => void;
    onTouchMove: (event: TouchEvent<HTMLDivElement>) => void;
  };
}

/**
 * The pull-up of a paged list: `onPullUp` runs when the list is scrolled to its end, wheeled down
 * there, or dragged up by more than PULL_UP_PX there (a list too short to scroll has only the drag).
 * Whether a page may be asked for is the caller's check.
 */
export function usePullUp(onPullUp: () => void): PullUpGesture {
  const ref = useRef<HTMLDivElement>(null);
  const touchStartY = useRef<number | undefined>(undefined);
  const atEnd = (): boolean => {
    const el = ref.current;
    return el !== null && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  return {
    ref,
    handlers: {
      onScroll: () => {
        if (atEnd()) onPullUp();
      },
      onWheel: (event) => {
        if (event.deltaY > 0 && atEnd()) onPullUp();
      },
      onTouchStart: (event) => {
        touchStartY.current = event.touches[0]?.clientY;
      },
      onTouchMove: (event) => {
        const start = touchStartY.current;
        const y = event.touches[0]?.clientY;
        if (start === undefined || y === undefined) return;
        if (start - y > PULL_UP_PX && atEnd()) {
          touchStartY.current = undefined;
          onPullUp();
        }
      },
    },
  };
}
