import { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { DemandGoodsBean, SiteBean } from 'tarn_common/entity/app_entity/site_bean';

/** Raised when a screen is opened with an argument of the wrong form (a programming error). */
export class RouteArgumentError extends Error {
  constructor(route: string, expected: string, value: unknown) {
    super(`route "${route}" expects ${expected}, got ${describe(value)}`);
    this.name = 'RouteArgumentError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return value.constructor?.name ?? 'an object';
  return `${typeof value} ${String(value)}`;
}

/** Argument of "PhotoViewGalleryScreenPage". */
export interface GalleryArgs {
  /** Picture addresses. */
  img: string[];
  /** Index of the first picture shown. */
  index: number;
  tag: string;
}

/** Argument of "UpHealthPage". */
export interface UpHealthArgs {
  taskId: number;
  /** Address of the health-code picture already on file, if any. */
  url?: string | undefined;
}

export interface RouteContract<A, R> {
  /** Title the route's stand-in page shows until its screen is built. */
  readonly title: string;
  /** Reads the argument as pushed; throws RouteArgumentError when it has the wrong form. */
  readonly argument: (value: unknown, route: string) => A;
  /** The closing value as the opener may act on it; anything else is none (undefined). */
  readonly result: (value: unknown) => R | undefined;
}

/** A table row; its result reader's answer type, less undefined, is the route's result type. */
interface RouteRow<A, R> {
  readonly title: string;
  readonly argument: (value: unknown, route: string) => A;
  readonly result: (value: unknown) => R;
}

function route<A, R>(
  title: string,
  argument: (value: unknown, route: string) => A,
  result: (value: unknown) => R,
): RouteRow<A, R> {
  return { title, argument, result };
}

const none = (): undefined => undefined;
const noResult = (): undefined => undefined;
const trueResult = (value: unknown): true | undefined => (value === true ? true : undefined);
const textResult = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

function instanceOf<T>(type: abstract new (...args: never[]) => T, name: string) {
  return (value: unknown, route: string): T => {
    if (value instanceof type) return value;
    throw new RouteArgumentError(route, `a ${name}`, value);
  };
}

function wholeNumber(value: unknown, route: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new RouteArgumentError(route, 'a whole number', value);
}

function text(value: unknown, route: string): string {
  if (typeof value === 'string') return value;
  throw new RouteArgumentError(route, 'a text', value);
}

function goodsList(value: unknown, route: string): DemandGoodsBean[] {
  if (Array.isArray(value) && value.every((item) => item instanceof DemandGoodsBean)) return value;
  throw new RouteArgumentError(route, 'a list of DemandGoodsBean', value);
}

const taskArgument = instanceOf(HomeTransportOrderBean, 'HomeTransportOrderBean');
const siteArgument = instanceOf(SiteBean, 'SiteBean');

function member(value: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(value, key) ? Reflect.get(value, key) : undefined;
}

/**
 * The gallery is opened with whatever map its opener holds, so it reads what it can: the
 * picture texts of "img", a whole "index" (0 otherwise, kept inside the list) and a text "tag".
 */
function galleryArgs(value: unknown): GalleryArgs {
  const map = typeof value === 'object' && value !== null ? value : {};
  const rawImg = member(map, 'img');
  const img = Array.isArray(rawImg) ? rawImg.filter((item): item is string => typeof item === 'string') : [];
  const rawIndex = member(map, 'index');
  const index =
    typeof rawIndex === 'number' && Number.isInteger(rawIndex) && rawIndex >= 0 && rawIndex < img.length
      ? rawIndex
      : 0;
  const rawTag = member(map, 'tag');
  return { img, index, tag: typeof rawTag === 'string' ? rawTag : '' };
}

function upHealthArgs(value: unknown, route: string): UpHealthArgs {
  if (typeof value !== 'object' || value === null)
    throw new RouteArgumentError(route, '{ taskId, url }', value);
  const taskId = wholeNumber(member(value, 'taskId'), route);
  const url = member(value, 'url');
  if (url !== undefined && url !== null && typeof url !== 'string')
    throw new RouteArgumentError(route, 'a text "url"', url);
  return { taskId, url: typeof url === 'string' ? url : undefined };
}

/**
 * The route table: every route's name, stand-in title, argument form and result form, declared
 * once. Route names, the route list and the argument and result types all derive from it.
 */
const TABLE = {
  LoginPage: route('登录', none, noResult),
  MainPage: route('首页', none, noResult),
  /** Result: the task was accepted or turned down. */
  OrderCheckPage: route('订单详情', taskArgument, trueResult),
  PersonalPage: route('个人信息', none, noResult),
  FeedbackPage: route('问题反馈', none, noResult),
  /** Argument: the task as returned by `getOrderTaskDetail`. Result 9: back to the current task. */
  OrderDetailPage: route('订单详情', taskArgument, (value): 9 | undefined => (value === 9 ? 9 : undefined)),
  /** Argument: the current site, its "taskCode" filled in. Result: loading was finished. */
  TruckLoadingPage: route('装车', siteArgument, trueResult),
  /** Result: unloading was finished. */
  TruckUnloadPage: route('卸货', siteArgument, trueResult),
  /** Argument: the site's goods; opened only with at least one entry. */
  GoodsDetailPage: route('货物明细', goodsList, noResult),
  /** Argument: the task id. Result: the bound device code (not empty). */
  BindDevicePage: route('绑定设备', wholeNumber, textResult),
  PhotoViewGalleryScreenPage: route('', galleryArgs, noResult),
  SettingPage: route('设置', none, noResult),
  ResetPwdPage: route('设置', none, noResult),
  ResetPhonePage: route('', none, noResult),
  /** Argument: asset path of the document, e.g. "assets/html/user_private.html". */
  LoadLocalHtmlPage: route('详情', text, noResult),
  ServiceListPage: route('司机协议', none, noResult),
  AboutUsPage: route('关于我们', none, noResult),
  MySafeCodePage: route('我的健康码', none, noResult),
  OrderMapDetail: route('路线', taskArgument, noResult),
  UserRegisterPage: route('司机注册', none, noResult),
  FindPwdPage: route('找回密码', none, noResult),
  /** Result: the recognised text (not empty). */
  QrScarePage: route('扫码', none, textResult),
  /** Result: the upload succeeded. */
  UpHealthPage: route('健康码上传', upHealthArgs, trueResult),
};

type Table = typeof TABLE;

export type RouteName = keyof Table;

/** The argument each route is opened with (`undefined`: none). */
export type RouteArgs = { [N in RouteName]: ReturnType<Table[N]['argument']> };

/** The only result values an opener acts on (`never`: none); any other closing value counts as none. */
export type RouteResults = { [N in RouteName]: Exclude<ReturnType<Table[N]['result']>, undefined> };

/** Every route with its argument and result forms, in table order. */
export const ROUTE_CONTRACTS: { readonly [N in RouteName]: RouteContract<RouteArgs[N], RouteResults[N]> } =
  TABLE;

/** The route the library's photo grids and `routerPushWithValue` open, given to the app's navigator. */
export const GALLERY_ROUTE: RouteName = 'PhotoViewGalleryScreenPage';

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(TABLE, name);
}

/** The route names in table order. */
export const ROUTE_NAMES: readonly RouteName[] = Object.keys(TABLE).filter(isRouteName);

/** True when `argument` has the form route `name` is opened with. */
export function acceptsRouteArgument(name: string, argument: unknown): boolean {
  if (!isRouteName(name)) return false;
  try {
    ROUTE_CONTRACTS[name].argument(argument, name);
    return true;
  } catch (error) {
    if (error instanceof RouteArgumentError) return false;
    throw error;
  }
}
