/*
 * Fills the service with a small demo network through the same database helpers and storage that
 * requests use. People come first, because follows, posts, comments, likes, the event and the
 * chats all refer to their ids. Times are counted back from a single stamp, so the content keeps
 * its relative ages whenever it is seeded. Each password is random and only its hash goes to the
 * database, so the accounts are collected on the way and written to a file at the end.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import type { Service } from '../context';
import { insertEvent } from '../db/events';
import { addMembers, createGroup } from '../db/groups';
import { insertMessages, type NewMessage } from '../db/messages';
import { toggleFollow } from '../db/people';
import { insertComment, insertPost, toggleLike } from '../db/posts';
import { findUser, insertUser, updateUser } from '../db/users';
import { hashPassword } from '../services/passwords';
import { now } from '../services/users';
import { avatar, landscape } from './pictures';

interface DemoPerson {
  username: string;
  /**
   * The whole display name, stored in `first_name` with an empty `last_name`, the way a Chinese
   * user fills in the nickname field (screens that show `first_name` alone then read it whole).
   */
  nickname: string;
  gender: 'male' | 'female';
  initials: string;
  color: string;
  /** Offset from the demo centre in degrees, and minutes since last seen. */
  dLat: number;
  dLng: number;
  seenMinutesAgo: number;
}

const CENTRE = { lat: 31.2304, lng: 121.4737 };

/**
 * Order matters: the index picks the phone number and the cover, the first person becomes the
 * referrer of the others, and the ids are later unpacked by position.
 */
const PEOPLE: DemoPerson[] = [
  {
    username: 'lihua2026',
    nickname: '李华',
    gender: 'male',
    initials: 'LH',
    color: '#3b82f6',
    dLat: 0,
    dLng: 0,
    seenMinutesAgo: 1,
  },
  {
    username: 'wangfang',
    nickname: '王芳',
    gender: 'female',
    initials: 'WF',
    color: '#ec4899',
    dLat: 0.004,
    dLng: 0.003,
    seenMinutesAgo: 12,
  },
  {
    username: 'zhangwei',
    nickname: '张伟',
    gender: 'male',
    initials: 'ZW',
    color: '#10b981',
    dLat: -0.012,
    dLng: 0.02,
    seenMinutesAgo: 95,
  },
  {
    username: 'chenjing',
    nickname: '陈静',
    gender: 'female',
    initials: 'CJ',
    color: '#f59e0b',
    dLat: 0.03,
    dLng: -0.025,
    seenMinutesAgo: 300,
  },
  {
    username: 'zengxiaoming',
    nickname: '曾小明',
    gender: 'male',
    initials: 'ZX',
    color: '#8b5cf6',
    dLat: -0.05,
    dLng: -0.04,
    seenMinutesAgo: 1440,
  },
  {
    username: 'alicechen',
    nickname: 'Alice',
    gender: 'female',
    initials: 'A',
    color: '#ef4444',
    dLat: 0.09,
    dLng: 0.07,
    seenMinutesAgo: 4000,
  },
];

/**
 * Message and post texts hold emoji as this markup, not as Unicode characters.
 */
const emoji = (name: string) => `<i class="twa-lg twa twa-${name}"></i>`;

/**
 * Holds the password in the clear, since the database keeps only its hash. demoBanner.ts reads
 * these entries back from the accounts file.
 */
export interface DemoAccount {
  username: string;
  password: string;
  user_id: number;
  share_code: string;
  name: string;
}

/** Seeds a small living network and writes the demo accounts to <data>/demo-accounts.json. */
export async function seedDemoContent(service: Service): Promise<DemoAccount[]> {
  const { db, storage, config } = service;
  // In seconds, so minutes are multiplied by 60 wherever they are subtracted from it.
  const stamp = now();
  const accounts: DemoAccount[] = [];
  const ids: number[] = [];
  for (const [index, person] of PEOPLE.entries()) {
    // Six random bytes give eight base64url characters, without padding.
    const password = randomBytes(6).toString('base64url');
    // The index completes the phone number to 11 digits, which works for up to ten people. `ids`
    // is still empty for the first person, whose referrer is therefore null; everyone after gets
    // ids[0].
    const id = await insertUser(db, {
      username: person.username,
      passwordHash: await hashPassword(password),
      firstName: person.nickname,
      phone: `1380000000${index}`,
      referrerId: ids[0] ?? null,
      stamp,
    });
    // The pictures are stored under the owner's id, so the user has to exist first and gets the
    // paths in the update below.
    const picture = await storage.storeGenerated(
      avatar(person.initials, person.color),
      'avatars',
      id,
    );
    const cover = await storage.storeGenerated(landscape(index, 1200, 500), 'covers', id);
    // Offsets are added to the centre: 0.004 puts wangfang at latitude 31.2344. Her 12 minutes
    // make `lastseen` 720 seconds before the stamp.
    await updateUser(db, id, {
      last_name: '',
      gender: person.gender,
      avatar: picture.path,
      cover: cover.path,
      lat: CENTRE.lat + person.dLat,
      lng: CENTRE.lng + person.dLng,
      location_at: stamp,
      lastseen: stamp - person.seenMinutesAgo * 60,
      sharecode_verified: 1,
    });
    ids.push(id);
    // insertUser returns just the id, so the share code is read back from the row.
    const row = await findUser(db, id);
    accounts.push({
      username: person.username,
      password,
      user_id: id,
      share_code: row?.share_code ?? '',
      name: person.nickname,
    });
  }
  // Follows the order of PEOPLE; reordering that list would give these names to other people.
  const [li, wang, zhang, chen, zeng, alice] = ids;

  // The first of each pair follows the second. li is mutual with wang, zhang and zeng, and wang
  // with chen; li follows chen and alice one way. No pair is repeated, as a repeat would go
  // through the toggle twice.
  for (const [a, b] of [
    [li, wang],
    [li, zhang],
    [li, chen],
    [li, zeng],
    [li, alice],
    [wang, li],
    [wang, chen],
    [zhang, li],
    [chen, wang],
    [zeng, li],
  ])
    await toggleFollow(db, a, b, stamp);

  const addPost = (
    user: number,
    text: string,
    minutesAgo: number,
    file?: { path: string; width: number; height: number },
    eventId: number | null = null,
    photos: { path: string; width: number; height: number }[] = [],
  ) => insertPost(db, { userId: user, text, time: stamp - minutesAgo * 60, file, eventId, photos });

  // Posts are added from oldest to newest, from 4320 minutes ago down to 3, so insertion order and
  // time order agree.
  await addPost(zeng, `新的一年，新的开始 ${emoji('sunny')}`, 60 * 24 * 3);
  await addPost(
    chen,
    '周末在家做了红烧肉，第一次做就成功了！',
    60 * 26,
    await storage.storeGenerated(landscape(4), 'photos', chen),
  );
  const tripPhotos = [];
  // Stored one after another, so the album keeps the order of the seeds.
  for (const seed of [0, 1, 3])
    tripPhotos.push(await storage.storeGenerated(landscape(seed), 'photos', wang));
  // Several photos go into `photos` with no single file, the same split that /create-post makes.
  const trip = await addPost(
    wang,
    `上周去山里徒步，风景太美了 ${emoji('heart-eyes')}${emoji('heart-eyes')}`,
    60 * 5,
    undefined,
    null,
    tripPhotos,
  );

  const cover = await storage.storeGenerated(landscape(3, 1200, 600), 'covers', li);
  // Five days ahead as YYYY-MM-DD, taken from the UTC date.
  const start = new Date(Date.now() + 5 * 86400_000).toISOString().slice(0, 10);
  const eventId = await insertEvent(db, {
    userId: li,
    name: '周末佘山徒步',
    location: '上海佘山国家森林公园',
    description: '轻松路线，约 8 公里，欢迎新朋友。',
    startDate: start,
    startTime: '08:30',
    endDate: start,
    endTime: '16:00',
    cover: cover.path,
    createdAt: stamp - 60 * 90,
  });
  // Has no text because the event is its content; 90 minutes matches the event's own creation
  // time.
  await addPost(li, '', 90, undefined, eventId);
  const morning = await addPost(zhang, `早上好！今天天气不错 ${emoji('smile')}`, 42);
  const clip = await demoVideo(service, zhang);
  await addPost(zhang, '江边晨跑，随手拍一段', 20, clip);
  await addPost(li, '有人一起去看展吗？', 3);
  const comment = (postId: number, userId: number, text: string, minutesAgo: number) =>
    insertComment(db, { postId, userId, text, time: stamp - minutesAgo * 60 });
  // Comments must be younger than their post: the trip is 300 minutes old and these are 4 and 3,
  // the morning post is 42 and its comment 30.
  await comment(trip, li, `好漂亮！下次带上我 ${emoji('joy')}`, 4);
  await comment(trip, chen, '这是哪座山？', 3);
  await comment(morning, wang, '早上好～', 30);
  for (const user of [li, chen, zhang]) await toggleLike(db, trip, user);
  await toggleLike(db, morning, li);

  // Dated a day back, before the first group message. The owner is given here, so only the other
  // three are added as members.
  const group = await createGroup(db, { name: '周末爬山群', ownerId: li, stamp: stamp - 86400 });
  await addMembers(db, group, [wang, zhang, chen], stamp - 86400);
  // A `to` of 0 means the group, otherwise it is the peer's user id. It reads `group`, so that
  // must be created first.
  const say = (from: number, to: number, minutesAgo: number, part: NewMessage) =>
    insertMessages(
      db,
      {
        from,
        to: to ? { peer: to } : { group },
        time: stamp - minutesAgo * 60,
        hashId: 0,
      },
      [part],
    );
  await say(zeng, li, 60 * 20, { text: `新年快乐 ${emoji('gift-heart')}` });
  await say(li, 0, 80, { text: '大家周六早上八点半地铁站见！' });
  await say(wang, 0, 75, { text: `收到 ${emoji('smile')}` });
  await say(zhang, 0, 70, { text: '我带点水果' });
  // Works out to about 31.1372, 121.2090.
  const meet = { lat: CENTRE.lat - 0.0932, lng: CENTRE.lng - 0.2647 };
  // A location travels as a media message whose coordinates sit as JSON in `media_file_names`.
  await say(li, 0, 65, {
    media: 'location.loc',
    media_file_names: JSON.stringify({
      lat: meet.lat,
      lng: meet.lng,
      gpslat: meet.lat,
      gpslng: meet.lng,
    }),
  });
  await say(wang, li, 30, { text: '你好呀，周末一起去吗？' });
  await say(li, wang, 28, { text: '去！我已经报名了' });
  const snapshot = await storage.storeGenerated(landscape(2, 900, 600), 'photos', wang);
  await say(wang, li, 25, {
    media_file_name: path.posix.basename(snapshot.path),
    media_path: snapshot.path,
  });

  const file = path.join(config.dataDir, 'demo-accounts.json');
  // Readable and writable by the owner alone when created, because it lists passwords in the
  // clear.
  fs.writeFileSync(file, `${JSON.stringify(accounts, null, 2)}\n`, { mode: 0o600 });
  return accounts;
}

/** The demo clip with its still, stored like an upload. */
async function demoVideo(service: Service, ownerId: number) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-demo-'));
  try {
    const video = path.join(folder, 'clip.mp4');
    // Works on a copy, so whatever storage does with the temporary file, the bundled asset stays
    // in place.
    fs.copyFileSync(path.join(__dirname, 'assets', 'demo-clip.mp4'), video);
    const still = path.join(folder, 'clip.jpg');
    await sharp(landscape(1, 640, 360))
      .jpeg()
      .toFile(still);
    // Describes a file on disk in the form of an upload. The size is read here, so the file must
    // already be written.
    const file = (tmpPath: string, field: string) => ({
      field,
      filename: path.basename(tmpPath),
      tmpPath,
      size: fs.statSync(tmpPath).size,
    });
    const stored = await service.storage.storeVideo(file(video, 'postFile'), ownerId);
    // Needs the stored video from the step before, to which the still belongs.
    await service.storage.storeVideoStill(file(still, 'postFileThumb'), stored, ownerId);
    return stored;
  } finally {
    // Runs on failure too, so no temporary folder stays behind.
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
