/** The file store's directory of pictures kept until the server has them. */
export const KEPT_PHOTO_DIR = 'photos';

/** A picture in the file store, with the file name its upload sends. */
export interface KeptPicture {
  path: string;
  name: string;
}

/**
 * Pictures the camera delivered after the system had ended the app while it was open (a phone
 * does this to apps behind the camera). The photo grid names itself before it opens the camera;
 * the picture is handed to the grid of that name when it shows again.
 */
export interface RestoredPicks {
  /** The grid `tag` is about to open the camera; an empty tag: no grid waits any more. */
  expect(tag: string): void;
  /** The picture that came back for `tag`, kept in the file store, once; undefined when none. */
  take(tag: string): Promise<KeptPicture | undefined>;
}

let current: RestoredPicks | undefined;

/** None where a pick cannot outlive the app (a browser's file chooser): nothing is restored there. */
export function restoredPicks(): RestoredPicks | undefined {
  return current;
}

export function installRestoredPicks(adapter: RestoredPicks | undefined): void {
  current = adapter;
}
