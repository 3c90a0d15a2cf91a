// The pictures of the markers, by the kind drawn.

export interface MarkerPicture {
  /** Relative to the page, like every address of the page. */
  readonly url: string;
  readonly label: string;
  /** A pin stands on its point; the vehicle sits centred on it. */
  readonly pin: boolean;
}

export const ICONS = {
  map_point_start: { url: 'assets/icons/map_point_start.svg', label: '起点', pin: true },
  map_point_end: { url: 'assets/icons/map_point_end.svg', label: '终点', pin: true },
  map_fa: { url: 'assets/icons/map_fa.svg', label: '发货点', pin: true },
  map_shou: { url: 'assets/icons/map_shou.svg', label: '收货点', pin: true },
  car: { url: 'assets/icons/car.svg', label: '车辆位置', pin: false },
} as const satisfies Record<string, MarkerPicture>;

export type IconKind = keyof typeof ICONS;

export function isIconKind(name: string): name is IconKind {
  return Object.prototype.hasOwnProperty.call(ICONS, name);
}
