import { AbsLibRest } from './api/abs_lib_rest';

/** The library's server operations, one object for the app. */
export class LibRealRest extends AbsLibRest {
  private static single: LibRealRest | undefined;

  static get instance(): LibRealRest {
    LibRealRest.single ??= new LibRealRest();
    return LibRealRest.single;
  }
}
