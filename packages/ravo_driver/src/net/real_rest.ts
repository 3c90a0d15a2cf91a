import { AbsOrderRest } from './api/abs_order_rest';

/** The app's server operations (account and task groups), one object for the app. */
export class RealRest extends AbsOrderRest {
  private static single: RealRest | undefined;

  static get instance(): RealRest {
    RealRest.single ??= new RealRest();
    return RealRest.single;
  }
}
