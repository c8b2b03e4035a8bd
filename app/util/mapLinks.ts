/*
 * Turns a route into an address that Baidu or Amap answers to, and opens it when the device can.
 * Each exported function picks an address form, a text for the missing app and toast options, and
 * passes them to one shared async function that asks first and opens second. Callers get no result
 * back: a missing app ends in a toast, a failed opening in a log line.
 */
import { showToast, type ToastOptions } from '../platform/dialogs';
import { canOpenAddress, openAddress } from '../platform/links';

/** A route handed to a map app: start and destination in decimal degrees, with region names. */
export interface MapRoute {
  startLat: number | string;
  startLon: number | string;
  startCity: string;
  endLat: number | string;
  endLon: number | string;
  endCity: string;
}

const BAIDU_MISSING = '没有安装百度地图';
const AMAP_MISSING = '没有安装高德地图';

/**
 * Latitude comes before longitude in both pairs, as in `origin=39.915,116.404`; swapping them
 * would name another place.
 */
function baiduAddress(route: MapRoute): string {
  return (
    `baidumap://map/direction?origin=${route.startLat},${route.startLon}` +
    `&destination=${route.endLat},${route.endLon}&mode=driving` +
    `&origin_region=${route.startCity}&destination_region=${route.endCity}&coord_type=wgs84`
  );
}

/**
 * Shared by both platforms, whose addresses differ only in what stands before the query.
 */
function amapQuery(route: MapRoute): string {
  return (
    `sourceApplication=amap&slat=${route.startLat}&slon=${route.startLon}&sname=${route.startCity}` +
    `&dlat=${route.endLat}&dlon=${route.endLon}&dname=${route.endCity}&dev=1&m=0&t=0`
  );
}

function gaodeAndroidAddress(route: MapRoute): string {
  return `androidamap://route?${amapQuery(route)}`;
}

function gaodeIOSAddress(route: MapRoute): string {
  return `iosamap://path?${amapQuery(route)}`;
}

/** Opens `address` when some app takes it, else tells the user which app is missing. */
async function openMapApp(address: string, missing: string, toast: ToastOptions): Promise<void> {
  // Starts as false so that a failed question counts as a missing app and the user still gets the
  // toast.
  let canOpen = false;
  try {
    canOpen = await canOpenAddress(address);
  } catch (error) {
    console.log('[maps] cannot ask whether the address opens', error);
  }
  if (!canOpen) {
    showToast(missing, toast);
    return;
  }
  try {
    // A failure here is logged without a toast: the only text at hand says the app is missing,
    // which the check above has just ruled out.
    await openAddress(address);
  } catch (error) {
    console.log('[maps] opening failed', error);
  }
}

/**
 * Only this one sets a duration; the other two leave it to showToast.
 */
const baiduAndroidMissing: ToastOptions = { kind: 'fail', duration: 3000 };
const amapAndroidMissing: ToastOptions = { kind: 'fail' };
const iosMissing: ToastOptions = { kind: 'info' };

export function baiduAndroidAppMap(route: MapRoute): void {
  // The promise is dropped on purpose; asking and opening each have their own catch inside.
  void openMapApp(baiduAddress(route), BAIDU_MISSING, baiduAndroidMissing);
}

export function baiduiOSAppMap(route: MapRoute): void {
  void openMapApp(baiduAddress(route), BAIDU_MISSING, iosMissing);
}

export function gaodeAndroidAppMap(route: MapRoute): void {
  void openMapApp(gaodeAndroidAddress(route), AMAP_MISSING, amapAndroidMissing);
}

export function gaodeiOSAppMap(route: MapRoute): void {
  void openMapApp(gaodeIOSAddress(route), AMAP_MISSING, iosMissing);
}
