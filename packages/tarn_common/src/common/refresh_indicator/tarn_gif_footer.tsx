/*
 * Turns the `loading` prop into one of three phases and plays the frames for it. One effect maps
 * the prop to a phase; the other restarts a timer on each phase change and works out the frame
 * from the time since that phase began. When the ending runs out, the timer itself hides the
 * footer.
 */
import { useEffect, useRef, useState } from 'react';
import { GifCanvas } from './gif_canvas';
import { endingFrame, INDICATOR_HEIGHT, loadingFrame, START_FRAME } from './gif_frames';

const TICK_MS = 1000 / 60;

type Phase = 'hidden' | 'loading' | 'ending';

/**
 * Load-more footer, present only while a page loads: frames 0 to 29 over and over while loading,
 * then frames 30 to 59 once, after which it closes.
 */
export function TarnGifFooter({ loading }: { loading: boolean }) {
  const [phase, setPhase] = useState<Phase>(loading ? 'loading' : 'hidden');
  const [frame, setFrame] = useState(START_FRAME);
  const since = useRef(0);

  useEffect(() => {
    if (loading) {
      setPhase('loading');
    } else {
      // Only a running loop gets an ending, so a footer mounted with `loading` false stays hidden.
      setPhase((current) => (current === 'loading' ? 'ending' : current));
    }
  }, [loading]);

  useEffect(() => {
    if (phase === 'hidden') return undefined;
    since.current = Date.now();
    setFrame(phase === 'loading' ? loadingFrame(0) : (endingFrame(0) ?? START_FRAME));
    const timer = setInterval(() => {
      // Frames follow the clock rather than a tick count, so a late tick skips frames instead of
      // slowing the picture.
      const elapsed = Date.now() - since.current;
      if (phase === 'loading') {
        setFrame(loadingFrame(elapsed));
        return;
      }
      const next = endingFrame(elapsed);
      if (next === undefined) {
        setPhase('hidden');
        setFrame(START_FRAME);
      } else {
        setFrame(next);
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [phase]);

  if (phase === 'hidden') return null;
  return (
    <div
      role="status"
      aria-label="加载中"
      data-phase={phase}
      style={{
        height: INDICATOR_HEIGHT,
        flex: 'none',
        display: 'flex',
        justifyContent: 'center',
        overflow: 'hidden',
        width: '100%',
      }}
    >
      <GifCanvas frame={frame} />
    </div>
  );
}
