/** Rejection of `readFile` when nothing is stored under the path. */
export class FileNotFoundError extends Error {
  readonly path: string;

  constructor(path: string) {
    super(`No file at ${path}`);
    this.name = 'FileNotFoundError';
    this.path = path;
  }
}

/** The path text of `name` inside `dir`. */
export function joinFilePath(dir: string, name: string): string {
  if (name === '' || name.includes('/')) throw new Error(`Bad file name: ${name}`);
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
