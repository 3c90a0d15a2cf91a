import type { Plugin } from 'vite';

/** A stylesheet link Vite writes into the page: `<link rel="stylesheet" crossorigin href="./x.css">`. */
const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*href="(?:\.\/)?([^"]+\.css)"[^>]*>/g;

/** `</style` inside a sheet would end the element early; CSS allows the escape. */
function safeInStyleElement(css: string): string {
  return css.replace(/<\/style/gi, '<\\/style');
}

/**
 * Puts the start's stylesheet into the page itself: the first screen's frame, fonts and colours
 * (about 3 KB) then cost no request that holds up the first paint. The sheet's file is left out of
 * the build. Screens loaded later bring their own sheets, which never block the first paint.
 */
export function inlineStartStyles(): Plugin {
  return {
    name: 'ravo-inline-start-styles',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const { bundle, chunk } = context;
        if (bundle === undefined) return html;
        return html.replace(STYLESHEET_LINK, (link, fileName: string) => {
          const asset = bundle[fileName];
          if (asset?.type !== 'asset') return link;
          const css =
            typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          Reflect.deleteProperty(bundle, fileName);
          // Screens loaded later would otherwise fetch the sheet again as a dependency of the start's
          // chunk (the page runs this before the preload lists are written).
          chunk?.viteMetadata?.importedCss.delete(fileName);
          return `<style>${safeInStyleElement(css)}</style>`;
        });
      },
    },
  };
}
