import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import splashWebp from '../../assets/imgs/splash_bg.webp';
import splashWebpSmall from '../../assets/imgs/splash_bg_480.webp';
import { BaseState } from '../base/base_state';
import { inNextTask } from '../base/in_next_task';
import { useBase } from '../base/use_base';
import { SpConstants } from '../constants/sp_constants';
import { openSpStore } from '../constants/sp_store';
import { configureConsoleLog } from '../platform/console_log';
import { AppColorButton } from '../widget/tarn_app_color_button';
import {
  SplashController,
  type SplashBackground,
  type SplashRoutes,
  type SplashState,
  type SplashStored,
} from './splash_logic';

async function loadStored(): Promise<SplashStored> {
  // Read in a task of its own, not in the one that draws the splash: the first read of the page's
  // storage waits on the browser.
  await new Promise<void>((resolve) => inNextTask(resolve));
  const store = await openSpStore();
  return { token: store.getString(SpConstants.token), splash: store.getString(SpConstants.spSplash) };
}

/** The built-in picture's own size (its WebP copies keep its aspect). */
const BUILTIN_WIDTH = 720;
const BUILTIN_HEIGHT = 1560;
const FULL_SCREEN = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

function Background({ background }: { background: SplashBackground }): ReactNode {
  if (background.kind === 'none') return null;
  if (background.kind === 'url')
    return <img src={background.url} alt="" style={{ ...FULL_SCREEN, objectFit: 'fill' }} />;
  // The built-in picture in phone proportions: the size the screen needs, cropped to it, never
  // stretched. WebP only: every browser and web view the app runs in decodes it.
  return (
    <img
      src={splashWebp}
      srcSet={`${splashWebpSmall} 480w, ${splashWebp} 720w`}
      sizes="100vw"
      alt=""
      width={BUILTIN_WIDTH}
      height={BUILTIN_HEIGHT}
      decoding="async"
      style={{ ...FULL_SCREEN, objectFit: 'cover' }}
    />
  );
}

/** The first screen: a full-screen picture, a five-second countdown and "立即进入". */
export default function SplashPage<R extends string>({
  routes,
  prefetch,
}: {
  /** Where the splash leads: the main frame with a stored token, else the sign-in screen. */
  routes: SplashRoutes<R>;
  /** Starts fetching the screen the splash will open, while it counts down. */
  prefetch?: (route: R) => void;
}): ReactNode {
  const base = useBase();
  const routerRef = useRef(base.routerClearAllAndPush);
  routerRef.current = base.routerClearAllAndPush;
  const prefetchRef = useRef(prefetch);
  prefetchRef.current = prefetch;
  const routesRef = useRef(routes);
  const controllerRef = useRef<SplashController<R> | null>(null);
  const [state, setState] = useState<SplashState | null>(null);

  // Layout effect: the first tick (5s) is applied before the first frame is painted.
  useLayoutEffect(() => {
    configureConsoleLog();
    const controller = new SplashController<R>({
      routes: routesRef.current,
      loadStored,
      // The next screen is drawn in a task of its own, not in the one of the tap that asked for it.
      go: (target) => inNextTask(() => routerRef.current(target)),
      onChange: setState,
      prefetch: (target) => prefetchRef.current?.(target),
    });
    controllerRef.current = controller;
    controller.start();
    return () => controller.dispose();
  }, []);

  return (
    <BaseState>
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden', background: '#FFFFFF' }}>
        <Background background={state?.background ?? { kind: 'none' }} />
        {state === null ? null : (
          <div
            role="timer"
            style={{
              position: 'absolute',
              top: base.metrics.statusBarHeight + 10,
              right: 16,
              padding: '2px 15px',
              borderRadius: 14,
              background: 'rgba(0, 0, 0, 0.467)',
              color: '#FFFFFF',
              fontSize: 18,
            }}
          >
            {`${state.seconds}s`}
          </div>
        )}
        <div style={{ position: 'absolute', left: 60, right: 60, bottom: 60 }}>
          <AppColorButton
            text="立即进入"
            isFill
            height={50}
            radius={25}
            textSize={14}
            onTap={() => controllerRef.current?.enterNow()}
          />
        </div>
      </div>
    </BaseState>
  );
}

export { SplashPage };
