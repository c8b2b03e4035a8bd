/*
 * Puts the four map functions through the same three cases: an app takes the address, no app does,
 * or opening fails. The dialog and link modules are mocked, so each case only looks at which calls
 * were made. The functions return nothing to await, so a test calls one and lets pending promises
 * settle before it asserts.
 */
import { showToast } from '../platform/dialogs';
import { canOpenAddress, openAddress } from '../platform/links';
import {
  baiduAndroidAppMap,
  baiduiOSAppMap,
  gaodeAndroidAppMap,
  gaodeiOSAppMap,
  type MapRoute,
} from './mapLinks';

jest.mock('../platform/dialogs', () => ({ showToast: jest.fn() }));
jest.mock('../platform/links', () => ({ canOpenAddress: jest.fn(), openAddress: jest.fn() }));

const canOpen = jest.mocked(canOpenAddress);
const open = jest.mocked(openAddress);
const toast = jest.mocked(showToast);

/**
 * The empty endCity shows that a blank name keeps its parameter, as in `destination_region=` and
 * `dname=`.
 */
const route: MapRoute = {
  startLat: 39.915,
  startLon: 116.404,
  startCity: '北京',
  endLat: 31.2304,
  endLon: 121.4737,
  endCity: '',
};

const BAIDU =
  'baidumap://map/direction?origin=39.915,116.404&destination=31.2304,121.4737' +
  '&mode=driving&origin_region=北京&destination_region=&coord_type=wgs84';
const AMAP_QUERY =
  'sourceApplication=amap&slat=39.915&slon=116.404&sname=北京' +
  '&dlat=31.2304&dlon=121.4737&dname=&dev=1&m=0&t=0';

/**
 * Both Baidu rows expect the same address and text and differ only in the toast options.
 */
const cases: [string, (r: MapRoute) => void, string, string, object][] = [
  [
    'baiduAndroidAppMap',
    baiduAndroidAppMap,
    BAIDU,
    '没有安装百度地图',
    { kind: 'fail', duration: 3000 },
  ],
  ['baiduiOSAppMap', baiduiOSAppMap, BAIDU, '没有安装百度地图', { kind: 'info' }],
  [
    'gaodeAndroidAppMap',
    gaodeAndroidAppMap,
    `androidamap://route?${AMAP_QUERY}`,
    '没有安装高德地图',
    { kind: 'fail' },
  ],
  [
    'gaodeiOSAppMap',
    gaodeiOSAppMap,
    `iosamap://path?${AMAP_QUERY}`,
    '没有安装高德地图',
    { kind: 'info' },
  ],
];

/**
 * A zero timeout fires after the promise callbacks already queued, and the mocks settle at once,
 * so both awaits in the code are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // This forgets recorded calls but not mocked results, so each test sets its own answer for
  // canOpen.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe.each(cases)('%s', (_name, link, address, missing, toastOptions) => {
  it('opens the unencoded address when an app takes it', async () => {
    canOpen.mockResolvedValue(true);
    open.mockResolvedValue();
    link(route);
    await settle();
    expect(canOpen).toHaveBeenCalledWith(address);
    expect(open).toHaveBeenCalledWith(address);
    expect(toast).not.toHaveBeenCalled();
  });

  it('tells the user when the app is missing and opens nothing', async () => {
    canOpen.mockResolvedValue(false);
    link(route);
    await settle();
    expect(open).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(missing, toastOptions);
  });

  it('only logs a failure while opening', async () => {
    canOpen.mockResolvedValue(true);
    open.mockRejectedValue(new Error('no activity'));
    // This covers only the synchronous part; the log call checked after settling shows that the
    // later rejection was caught.
    expect(() => link(route)).not.toThrow();
    await settle();
    expect(toast).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalled();
  });
});
