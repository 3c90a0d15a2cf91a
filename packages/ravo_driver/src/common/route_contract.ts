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

/** The argument each route is opened with (`undefined`: none). */
export interface RouteArgs {
  LoginPage: undefined;
  MainPage: undefined;
  OrderCheckPage: HomeTransportOrderBean;
  PersonalPage: undefined;
  FeedbackPage: undefined;
  /** The task as returned by `getOrderTaskDetail`. */
  OrderDetailPage: HomeTransportOrderBean;
  /** The current site, its "taskCode" filled in. */
  TruckLoadingPage: SiteBean;
  TruckUnloadPage: SiteBean;
  /** The site's goods; opened only with at least one entry. */
  GoodsDetailPage: DemandGoodsBean[];
  /** The task id. */
  BindDevicePage: number;
  PhotoViewGalleryScreenPage: GalleryArgs;
  SettingPage: undefined;
  ResetPwdPage: undefined;
  ResetPhonePage: undefined;
  /** Asset path of the document, e.g. "assets/html/user_private.html". */
  LoadLocalHtmlPage: string;
  ServiceListPage: undefined;
  AboutUsPage: undefined;
  MySafeCodePage: undefined;
  OrderMapDetail: HomeTransportOrderBean;
  UserRegisterPage: undefined;
  FindPwdPage: undefined;
  QrScarePage: undefined;
  UpHealthPage: UpHealthArgs;
}

/** The only result values an opener acts on; any other closing value counts as none. */
export interface RouteResults {
  LoginPage: never;
  MainPage: never;
  /** The task was accepted or turned down. */
  OrderCheckPage: true;
  PersonalPage: never;
  FeedbackPage: never;
  /** The driver asks to go back to the current task. */
  OrderDetailPage: 9;
  /** Loading was finished. */
  TruckLoadingPage: true;
  /** Unloading was finished. */
  TruckUnloadPage: true;
  GoodsDetailPage: never;
  /** The bound device code (not empty). */
  BindDevicePage: string;
  PhotoViewGalleryScreenPage: never;
  SettingPage: never;
  ResetPwdPage: never;
  ResetPhonePage: never;
  LoadLocalHtmlPage: never;
  ServiceListPage: never;
  AboutUsPage: never;
  MySafeCodePage: never;
  OrderMapDetail: never;
  UserRegisterPage: never;
  FindPwdPage: never;
  /** The recognised text (not empty). */
  QrScarePage: string;
  /** The upload succeeded. */
  UpHealthPage: true;
}

export type RouteName = keyof RouteArgs;

export interface RouteContract<A, R> {
  /** Title the route's stand-in page shows until its screen is built. */
  readonly title: string;
  /** Reads the argument as pushed; throws RouteArgumentError when it has the wrong form. */
  readonly argument: (value: unknown, route: string) => A;
  /** The closing value as the opener may act on it; anything else is none (undefined). */
  readonly result: (value: unknown) => R | undefined;
}

type Contracts = { readonly [N in RouteName]: RouteContract<RouteArgs[N], RouteResults[N]> };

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

/** Every route with its argument and result forms, in the order of the route table. */
export const ROUTE_CONTRACTS: Contracts = {
  LoginPage: { title: '登录', argument: none, result: noResult },
  MainPage: { title: '首页', argument: none, result: noResult },
  OrderCheckPage: {
    title: '订单详情',
    argument: instanceOf(HomeTransportOrderBean, 'HomeTransportOrderBean'),
    result: trueResult,
  },
  PersonalPage: { title: '个人信息', argument: none, result: noResult },
  FeedbackPage: { title: '问题反馈', argument: none, result: noResult },
  OrderDetailPage: {
    title: '订单详情',
    argument: instanceOf(HomeTransportOrderBean, 'HomeTransportOrderBean'),
    result: (value) => (value === 9 ? 9 : undefined),
  },
  TruckLoadingPage: { title: '装车', argument: instanceOf(SiteBean, 'SiteBean'), result: trueResult },
  TruckUnloadPage: { title: '卸货', argument: instanceOf(SiteBean, 'SiteBean'), result: trueResult },
  GoodsDetailPage: { title: '货物明细', argument: goodsList, result: noResult },
  BindDevicePage: { title: '绑定设备', argument: wholeNumber, result: textResult },
  PhotoViewGalleryScreenPage: { title: '', argument: galleryArgs, result: noResult },
  SettingPage: { title: '设置', argument: none, result: noResult },
  ResetPwdPage: { title: '设置', argument: none, result: noResult },
  ResetPhonePage: { title: '', argument: none, result: noResult },
  LoadLocalHtmlPage: { title: '详情', argument: text, result: noResult },
  ServiceListPage: { title: '司机协议', argument: none, result: noResult },
  AboutUsPage: { title: '关于我们', argument: none, result: noResult },
  MySafeCodePage: { title: '我的健康码', argument: none, result: noResult },
  OrderMapDetail: {
    title: '路线',
    argument: instanceOf(HomeTransportOrderBean, 'HomeTransportOrderBean'),
    result: noResult,
  },
  UserRegisterPage: { title: '司机注册', argument: none, result: noResult },
  FindPwdPage: { title: '找回密码', argument: none, result: noResult },
  QrScarePage: { title: '扫码', argument: none, result: textResult },
  UpHealthPage: { title: '健康码上传', argument: upHealthArgs, result: trueResult },
};

export const ROUTE_NAMES: readonly RouteName[] = [
  'LoginPage',
  'MainPage',
  'OrderCheckPage',
  'PersonalPage',
  'FeedbackPage',
  'OrderDetailPage',
  'TruckLoadingPage',
  'TruckUnloadPage',
  'GoodsDetailPage',
  'BindDevicePage',
  'PhotoViewGalleryScreenPage',
  'SettingPage',
  'ResetPwdPage',
  'ResetPhonePage',
  'LoadLocalHtmlPage',
  'ServiceListPage',
  'AboutUsPage',
  'MySafeCodePage',
  'OrderMapDetail',
  'UserRegisterPage',
  'FindPwdPage',
  'QrScarePage',
  'UpHealthPage',
];

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ROUTE_CONTRACTS, name);
}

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
