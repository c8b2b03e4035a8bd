import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import type { Service } from '../context';
import { hashPassword } from '../services/passwords';
import { findUser, insertUser, now } from '../services/users';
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

const emoji = (name: string) => `<i class="twa-lg twa twa-${name}"></i>`;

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
  const stamp = now();
  const accounts: DemoAccount[] = [];
  const ids: number[] = [];
  for (const [index, person] of PEOPLE.entries()) {
    const password = randomBytes(6).toString('base64url');
    const id = insertUser(db, {
      username: person.username,
      passwordHash: await hashPassword(password),
      firstName: person.nickname,
      phone: `1380000000${index}`,
      referrerId: ids[0] ?? null,
    });
    const picture = await storage.storeGenerated(
      avatar(person.initials, person.color),
      'avatars',
      id,
    );
    const cover = await storage.storeGenerated(landscape(index, 1200, 500), 'covers', id);
    db.prepare(
      `UPDATE users SET last_name = ?, gender = ?, avatar = ?, cover = ?, lat = ?, lng = ?,
         location_at = ?, lastseen = ?, sharecode_verified = 1 WHERE id = ?`,
    ).run(
      '',
      person.gender,
      picture.path,
      cover.path,
      CENTRE.lat + person.dLat,
      CENTRE.lng + person.dLng,
      stamp,
      stamp - person.seenMinutesAgo * 60,
      id,
    );
    ids.push(id);
    const row = findUser(db, id);
    accounts.push({
      username: person.username,
      password,
      user_id: id,
      share_code: row?.share_code ?? '',
      name: person.nickname,
    });
  }
  const [li, wang, zhang, chen, zeng, alice] = ids;

  const follow = db.prepare(
    'INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
  );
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
    follow.run(a, b, stamp);

  const post = db.prepare(
    'INSERT INTO posts (user_id, text, time, file_path, width, height, event_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const addPost = (
    user: number,
    text: string,
    minutesAgo: number,
    file?: { path: string; width: number; height: number },
    eventId: number | null = null,
  ) =>
    Number(
      post.run(
        user,
        text,
        stamp - minutesAgo * 60,
        file?.path ?? '',
        file?.width ?? 0,
        file?.height ?? 0,
        eventId,
      ).lastInsertRowid,
    );

  addPost(zeng, `新的一年，新的开始 ${emoji('sunny')}`, 60 * 24 * 3);
  addPost(
    chen,
    '周末在家做了红烧肉，第一次做就成功了！',
    60 * 26,
    await storage.storeGenerated(landscape(4), 'photos', chen),
  );
  const trip = addPost(
    wang,
    `上周去山里徒步，风景太美了 ${emoji('heart-eyes')}${emoji('heart-eyes')}`,
    60 * 5,
  );
  const photo = db.prepare(
    'INSERT INTO post_photos (post_id, path, width, height) VALUES (?, ?, ?, ?)',
  );
  for (const seed of [0, 1, 3]) {
    const stored = await storage.storeGenerated(landscape(seed), 'photos', wang);
    photo.run(trip, stored.path, stored.width, stored.height);
  }

  const cover = await storage.storeGenerated(landscape(3, 1200, 600), 'covers', li);
  const start = new Date(Date.now() + 5 * 86400_000).toISOString().slice(0, 10);
  const eventId = Number(
    db
      .prepare(
        `INSERT INTO events (user_id, name, location, description, start_date, start_time, end_date,
           end_time, cover, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        li,
        '周末佘山徒步',
        '上海佘山国家森林公园',
        '轻松路线，约 8 公里，欢迎新朋友。',
        start,
        '08:30',
        start,
        '16:00',
        cover.path,
        stamp - 60 * 90,
      ).lastInsertRowid,
  );
  addPost(li, '', 90, undefined, eventId);
  const morning = addPost(zhang, `早上好！今天天气不错 ${emoji('smile')}`, 42);
  const clip = await demoVideo(service, zhang);
  addPost(zhang, '江边晨跑，随手拍一段', 20, clip);
  addPost(li, '有人一起去看展吗？', 3);
  const comment = db.prepare(
    'INSERT INTO comments (post_id, user_id, text, time) VALUES (?, ?, ?, ?)',
  );
  comment.run(trip, li, `好漂亮！下次带上我 ${emoji('joy')}`, stamp - 60 * 4);
  comment.run(trip, chen, '这是哪座山？', stamp - 60 * 3);
  comment.run(morning, wang, '早上好～', stamp - 60 * 30);
  const like = db.prepare('INSERT OR IGNORE INTO likes (post_id, user_id) VALUES (?, ?)');
  for (const user of [li, chen, zhang]) like.run(trip, user);
  like.run(morning, li);

  const group = Number(
    db
      .prepare('INSERT INTO groups (name, owner_id, created_at) VALUES (?, ?, ?)')
      .run('周末爬山群', li, stamp - 86400).lastInsertRowid,
  );
  const member = db.prepare(
    'INSERT INTO group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)',
  );
  for (const user of [li, wang, zhang, chen]) member.run(group, user, stamp - 86400);
  const message = db.prepare(
    `INSERT INTO messages (from_id, to_id, group_id, text, time, media, media_file_name, media_file_names, media_path)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const say = (
    from: number,
    to: number | null,
    groupId: number | null,
    text: string,
    minutesAgo: number,
  ) => message.run(from, to, groupId, text, stamp - minutesAgo * 60, '', '', '', '');
  say(zeng, li, null, `新年快乐 ${emoji('gift-heart')}`, 60 * 20);
  say(li, null, group, '大家周六早上八点半地铁站见！', 80);
  say(wang, null, group, `收到 ${emoji('smile')}`, 75);
  say(zhang, null, group, '我带点水果', 70);
  const meet = { lat: CENTRE.lat - 0.0932, lng: CENTRE.lng - 0.2647 };
  message.run(
    li,
    null,
    group,
    '',
    stamp - 60 * 65,
    'location.loc',
    '',
    JSON.stringify({ lat: meet.lat, lng: meet.lng, gpslat: meet.lat, gpslng: meet.lng }),
    '',
  );
  say(wang, li, null, '你好呀，周末一起去吗？', 30);
  say(li, wang, null, '去！我已经报名了', 28);
  const snapshot = await storage.storeGenerated(landscape(2, 900, 600), 'photos', wang);
  message.run(
    wang,
    li,
    null,
    '',
    stamp - 60 * 25,
    '',
    path.posix.basename(snapshot.path),
    '',
    snapshot.path,
  );

  const file = path.join(config.dataDir, 'demo-accounts.json');
  fs.writeFileSync(file, `${JSON.stringify(accounts, null, 2)}\n`, { mode: 0o600 });
  return accounts;
}

/** The demo clip with its still, stored like an upload. */
async function demoVideo(service: Service, ownerId: number) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-demo-'));
  try {
    const video = path.join(folder, 'clip.mp4');
    fs.copyFileSync(path.join(__dirname, 'assets', 'demo-clip.mp4'), video);
    const still = path.join(folder, 'clip.jpg');
    await sharp(landscape(1, 640, 360))
      .jpeg()
      .toFile(still);
    const file = (tmpPath: string, field: string) => ({
      field,
      filename: path.basename(tmpPath),
      tmpPath,
      size: fs.statSync(tmpPath).size,
    });
    const stored = await service.storage.storeVideo(file(video, 'postFile'), ownerId);
    await service.storage.storeVideoStill(file(still, 'postFileThumb'), stored, ownerId);
    return stored;
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
