/** Real places around Suzhou, Wuxi and Changzhou for the demo routes. */
export interface DemoPlace {
  name: string;
  /**
   * Zero-based position in PARTNER_NAMES, which lists 15 cities for the first kind, then the same
   * 15 for the second, and so on. Index 16 is 1 × 15 + 1: the second kind with the second city,
   * '无锡电子科技有限公司'.
   */
  partnerIndex: number;
  contacts: string;
  tel: string;
  address: string;
  /**
   * Longitude and latitude in decimal degrees, kept as text with six decimals, whereas TrackPoint
   * holds its coordinates as numbers.
   */
  lo: string;
  la: string;
}

/**
 * The order and the count matter, because partnerIndex is worked out from them. The Shanghai place
 * uses 24 = 15 + 9, and '上海' stands at position 9; a city inserted before it, or a sixteenth at
 * the end, would shift that to another partner.
 */
const CITIES = [
  '苏州',
  '无锡',
  '常州',
  '昆山',
  '南通',
  '嘉兴',
  '湖州',
  '镇江',
  '南京',
  '上海',
  '杭州',
  '扬州',
  '泰州',
  '宁波',
  '绍兴',
];
/**
 * The kinds form the outer loop of PARTNER_NAMES, so a kind added at the end only appends names,
 * while one added earlier moves the existing indexes by 15.
 */
const KINDS = ['精密制造有限公司', '电子科技有限公司', '供应链管理有限公司'];

/** 45 partner names: every city with every kind. */
export const PARTNER_NAMES: string[] = KINDS.flatMap((kind) => CITIES.map((city) => `${city}${kind}`));

/**
 * DEMO_ROUTES refers to these entries by position, 0 to 9, so new places belong at the end. Its
 * first route, [0, 1, 2], loads at '苏州工业园区仓' and unloads at '无锡新吴配送中心' and then '常州武进收货点'.
 */
export const DEMO_PLACES: DemoPlace[] = [
  {
    name: '苏州工业园区仓',
    partnerIndex: 0,
    contacts: '王海峰',
    tel: '13912340001',
    address: '江苏省苏州市工业园区星湖街328号',
    lo: '120.737800',
    la: '31.270600',
  },
  {
    name: '无锡新吴配送中心',
    partnerIndex: 16,
    contacts: '李明',
    tel: '13912340002',
    address: '江苏省无锡市新吴区长江路21号',
    lo: '120.354500',
    la: '31.490300',
  },
  {
    name: '常州武进收货点',
    partnerIndex: 32,
    contacts: '陈静',
    tel: '13912340003',
    address: '江苏省常州市武进区常武中路18号',
    lo: '119.956000',
    la: '31.700000',
  },
  {
    name: '昆山开发区仓',
    partnerIndex: 3,
    contacts: '赵磊',
    tel: '13912340004',
    address: '江苏省昆山市开发区前进东路888号',
    lo: '121.010000',
    la: '31.385000',
  },
  {
    name: '上海嘉定安亭仓',
    partnerIndex: 24,
    contacts: '周敏',
    tel: '13912340005',
    address: '上海市嘉定区安亭镇墨玉南路1055号',
    lo: '121.169000',
    la: '31.293000',
  },
  {
    name: '南通崇川收货点',
    partnerIndex: 19,
    contacts: '吴刚',
    tel: '13912340006',
    address: '江苏省南通市崇川区工农路150号',
    lo: '120.894000',
    la: '31.980000',
  },
  {
    name: '嘉兴南湖收货点',
    partnerIndex: 35,
    contacts: '郑丽',
    tel: '13912340007',
    address: '浙江省嘉兴市南湖区中环东路1号',
    lo: '120.780000',
    la: '30.750000',
  },
  {
    name: '湖州吴兴收货点',
    partnerIndex: 21,
    contacts: '孙强',
    tel: '13912340008',
    address: '浙江省湖州市吴兴区红旗路88号',
    lo: '120.090000',
    la: '30.890000',
  },
  {
    name: '镇江京口收货点',
    partnerIndex: 37,
    contacts: '冯涛',
    tel: '13912340009',
    address: '江苏省镇江市京口区学府路301号',
    lo: '119.455000',
    la: '32.200000',
  },
  {
    name: '南京江宁收货点',
    partnerIndex: 8,
    contacts: '何芳',
    tel: '13912340010',
    address: '江苏省南京市江宁区将军大道100号',
    lo: '118.800000',
    la: '31.920000',
  },
];

/** Loading point and unloading points of the routes the seed uses (indexes into DEMO_PLACES). */
export const DEMO_ROUTES: number[][] = [
  [0, 1, 2],
  [3, 5],
  [4, 6, 7],
  [0, 8, 9],
  [3, 1],
  [4, 2, 8],
];

/**
 * A template for one line of demo goods. The type and mode fields are codes held as text, so '0'
 * and 0 are not interchangeable; productNumber is a real number.
 */
export interface DemoGoods {
  productName: string;
  packageTypeName: string;
  projectName: string;
  productNumber: number;
  goodsType: string;
  chargeMode: string;
  carloadType: string;
  /**
   * Null stands for no remark, and two of the three samples use it, so a reader of this field has
   * to handle both cases.
   */
  remarks: string | null;
  codePrefix: string;
}

export const DEMO_GOODS: DemoGoods[] = [
  {
    productName: '精密轴承',
    packageTypeName: '木箱',
    projectName: '长三角干线项目',
    productNumber: 12,
    goodsType: '0',
    chargeMode: '0',
    carloadType: '1',
    remarks: '轻拿轻放',
    codePrefix: 'ZC',
  },
  {
    productName: '电路板组件',
    packageTypeName: '标准周转箱',
    projectName: '电子配送项目',
    productNumber: 8,
    goodsType: '1',
    chargeMode: '1',
    carloadType: '0',
    remarks: null,
    codePrefix: 'DL',
  },
  {
    productName: '铝合金型材',
    packageTypeName: '托盘',
    projectName: '建材项目',
    productNumber: 20,
    goodsType: '1',
    chargeMode: '0',
    carloadType: '1',
    remarks: null,
    codePrefix: 'LX',
  },
];

/**
 * Names without ids. BoxStore.insertType expects an id next to the name, so whoever stores these
 * has to assign one.
 */
export const BOX_TYPES = ['标准周转箱', '大号周转箱', '木质包装箱'];

/**
 * These entries lack the id that DeviceStore.insert requires, so it has to be added when they are
 * stored. The tid is text and is looked up as text. The four digits that end tcode are repeated in
 * the name, so change the two together.
 */
export const DEMO_DEVICES = [
  { tid: '860112040000101', tcode: 'RV-GPS-0101', name: '车载定位终端 0101' },
  { tid: '860112040000102', tcode: 'RV-GPS-0102', name: '车载定位终端 0102' },
  { tid: '860112040000103', tcode: 'RV-GPS-0103', name: '车载定位终端 0103' },
];
