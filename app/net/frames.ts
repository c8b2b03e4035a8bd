import type { Id } from './contract/common';
import type {
  ConnectionAnnouncementFrame,
  GroupMemberNoticeFrame,
  LoginFrame,
  MessageNoticeFrame,
  PingFrame,
  RefreshFrame,
  StampedPingFrame,
  UserNoticeFrame,
} from './contract/realtime';
import { randomMark } from '../util/randomMark';

// Frame texts are JSON with the keys in the order written here; a key whose value is undefined
// is left out of the text (JSON.stringify drops it).

const text = (frame: object): string => JSON.stringify(frame);
const notice = () => ({ type: 'user' as const, time: randomMark() });

export const loginFrame = (userid: Id, accessToken: string): string =>
  text({ ver: 1, name: 'login', userid, access_token: accessToken } satisfies LoginFrame);

export const keepAliveFrame = (): string => text({ name: 'PING' } satisfies PingFrame);

export const stampedKeepAliveFrame = (): string =>
  text({ name: 'PING', timestamp: randomMark() } satisfies StampedPingFrame);

/** To a user added to or removed from a group. */
export const userNoticeFrame = (userid: Id): string =>
  text({ name: 'push', userid, msg: notice() } satisfies UserNoticeFrame);

/** To the other user after a one-to-one send (no id when the send was refused), or after a group was deleted. */
export const messageNoticeFrame = (userid: Id, messageId: Id | undefined): string =>
  text({
    ver: 1,
    name: 'push',
    userid,
    msg: notice(),
    message_id: messageId,
  } satisfies MessageNoticeFrame);

/** To each other member after a group send. */
export const groupMemberNoticeFrame = (userid: Id, messageId: Id | undefined): string =>
  text({
    name: 'push',
    userid,
    msg: notice(),
    time: randomMark(),
    message_id: messageId,
  } satisfies GroupMemberNoticeFrame);

/** Recorded locally at every (re)connection so every watcher reloads once. */
export const connectionAnnouncementFrame = (userid: Id): string =>
  text({ name: 'push', userid, msg: notice() } satisfies ConnectionAnnouncementFrame);

/** Recorded locally to make the conversation list reload without reloading an open conversation. */
export const refreshFrame = (): string =>
  text({ name: 'refresh', timestamp: randomMark() } satisfies RefreshFrame);

/** Whether a frame text is a keep-alive (plain or stamped). */
export function isKeepAlive(frameText: string): boolean {
  try {
    const frame: unknown = JSON.parse(frameText);
    return typeof frame === 'object' && frame !== null && (frame as PingFrame).name === 'PING';
  } catch {
    return false;
  }
}
