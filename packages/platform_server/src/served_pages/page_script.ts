import { rolldown, type RolldownLog } from 'rolldown';

/** The browsers the app itself is built for (Vite's default target): the map page runs in its web view. */
const TARGET = ['chrome111', 'edge111', 'firefox114', 'safari16.4', 'ios16.4'];

const built = new Map<string, Promise<string>>();

/**
 * One browser script bundled from a page's TypeScript entry, with the bundler the app is built
 * with. Each entry is built once per process and kept in memory.
 */
export function pageScript(entry: string): Promise<string> {
  let script = built.get(entry);
  if (script === undefined) {
    script = bundle(entry);
    built.set(entry, script);
  }
  return script;
}

async function bundle(entry: string): Promise<string> {
  // A warning (an import that does not resolve, say) would leave a page that fails in the browser.
  const warnings: RolldownLog[] = [];
  const build = await rolldown({
    input: entry,
    platform: 'browser',
    transform: { target: TARGET },
    onLog: (level, log) => {
      if (level === 'warn') warnings.push(log);
    },
  });
  try {
    const { output } = await build.generate({ format: 'iife', strict: true, minify: true });
    if (warnings.length > 0) {
      throw new Error(`${entry}: ${warnings.map((warning) => warning.message).join('; ')}`);
    }
    const [chunk, ...others] = output;
    if (chunk === undefined || others.length > 0) {
      throw new Error(`${entry}: expected one script, the build wrote ${output.length} files`);
    }
    return chunk.code;
  } finally {
    await build.close();
  }
}
