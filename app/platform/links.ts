import * as Linking from 'expo-linking';

/** Whether the system has an app that opens `address` (a custom scheme such as baidumap://). */
export function canOpenAddress(address: string): Promise<boolean> {
  return Linking.canOpenURL(address);
}

/** Hands `address` to the system. */
export async function openAddress(address: string): Promise<void> {
  await Linking.openURL(address);
}
