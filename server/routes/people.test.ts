/** @jest-environment node */
import type { EventRecord, FriendSection, NearbyUser } from '../../app/net/contract';
import { ApiCaller } from '../testing/client';
import { demoAccounts, openServiceDb, signIn } from '../testing/demo';
import { picture } from '../testing/media';
import { startService, type StartedService } from '../testing/startService';

type Caller = ApiCaller & { userId: number };
let service: StartedService;
let li: Caller;
let wang: Caller;

beforeAll(async () => {
  service = await startService({ dev: true });
  const [a, b] = demoAccounts(service);
  li = await signIn(service, a.username, a.password);
  wang = await signIn(service, b.username, b.password);
}, 90_000);

afterAll(() => service?.stop());

describe('contacts', () => {
  it('toggles following and groups contacts under pinyin initials, "#" last', async () => {
    const db = openServiceDb(service);
    const add = db.prepare(
      "INSERT INTO users (username, password_hash, first_name, share_code, created_at) VALUES (?, 'x', ?, ?, 0)",
    );
    const single = Number(add.run('shanshan01', '单珊', '11110001').lastInsertRowid);
    const digits = Number(add.run('number0001', '007', '11110002').lastInsertRowid);
    const latin = Number(add.run('bella00001', 'bella', '11110003').lastInsertRowid);
    db.close();
    expect(await wang.post('/follow-user', { user_id: single })).toMatchObject({
      follow_status: 1,
    });
    for (const id of [digits, latin]) await wang.post('/follow-user', { user_id: id });

    const { user_list } = (await wang.post('/get-user-friends', {
      user_id: wang.userId,
    })) as unknown as {
      user_list: FriendSection[];
    };
    const titles = user_list.map((section) => section.title);
    expect(titles).toEqual(
      [...titles].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b))),
    );
    const section = (title: string) =>
      user_list.find((s) => s.title === title)?.data.map((entry) => entry.user_profile.user_id) ??
      [];
    expect(section('S')).toContain(single);
    expect(section('B')).toContain(latin);
    expect(section('#')).toEqual([digits]);
    expect(section('L')).toContain(li.userId);

    expect(await wang.post('/follow-user', { user_id: single })).toMatchObject({
      follow_status: 0,
    });
    expect((await wang.post('/follow-user', { user_id: wang.userId })).api_status).toBe(400);
    expect((await wang.post('/get-user-friends', { user_id: li.userId })).api_status).toBe(403);
  });
});

describe('nearby users', () => {
  const page = async (caller: Caller, fields: Record<string, string | number>) =>
    (await caller.post('/get-nearby-users', fields)).nearby_users as NearbyUser[];

  it('orders by great-circle distance from the saved position and pages by the largest one held', async () => {
    await li.post('/save-user-location', { lat: 31.2304, lng: 121.4737 });
    const first = await page(li, { offsetdistance: 0 });
    expect(first.some((user) => user.user_id === li.userId)).toBe(false);
    const distances = first.map((user) => user.distance);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    const wangEntry = first.find((user) => user.user_id === wang.userId);
    // The demo puts 王芳 0.004° north and 0.003° east of the centre: about 0.53 km.
    expect(wangEntry?.distance).toBeCloseTo(0.53, 1);
    const rest = await page(li, { offsetdistance: distances[1] });
    expect(rest.map((user) => user.user_id)).toEqual(first.slice(2).map((user) => user.user_id));
    expect(await page(li, { offsetdistance: Math.max(...distances) })).toEqual([]);
  });

  it('orders by last seen and pages by the smallest one held', async () => {
    const first = await page(li, { lastseen: 0, online: 'true' });
    const seen = first.map((user) => user.lastseen);
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
    const rest = await page(li, { lastseen: seen[2], online: 'true' });
    expect(rest.map((user) => user.user_id)).toEqual(first.slice(3).map((user) => user.user_id));
  });

  it('leaves out users who hide their position', async () => {
    await wang.post('/hide-position');
    expect(
      (await page(li, { offsetdistance: 0 })).some((user) => user.user_id === wang.userId),
    ).toBe(false);
    await wang.post('/hide-position');
    expect(
      (await page(li, { offsetdistance: 0 })).some((user) => user.user_id === wang.userId),
    ).toBe(true);
  });
});

describe('events', () => {
  const fields = {
    event_name: '春游',
    event_location: '西湖',
    event_description: '一起去看花',
    event_start_date: '2027-04-01',
    event_end_date: '2027-04-01',
    event_start_time: '09:00',
    event_end_time: '17:30',
  };

  it('creates an event with its cover, lists it and lets only its creator delete it', async () => {
    const created = await wang.postForm('/create-event', fields, [
      {
        field: 'event_cover',
        name: '/local/cover.png',
        type: 'image/png',
        data: await picture(900, 400),
      },
    ]);
    expect(created.api_status).toBe(200);
    const listed = (await li.post('/get-events', { fetch: 'events,my_events' })) as unknown as {
      events: EventRecord[];
      my_events: EventRecord[];
    };
    const event = listed.events.find((e) => e.id === created.event_id);
    expect(event).toMatchObject({ name: '春游', location: '西湖', start_date: '2027-04-01 09:00' });
    expect(event?.user_data.user_id).toBe(wang.userId);
    expect((await fetch(String(event?.cover))).headers.get('content-type')).toBe('image/jpeg');
    expect(listed.my_events.some((e) => e.id === created.event_id)).toBe(false);

    expect(
      (await li.post('/delete-event', { event_id: Number(created.event_id) })).api_status,
    ).toBe(403);
    expect(
      (await wang.post('/delete-event', { event_id: Number(created.event_id) })).api_status,
    ).toBe(200);
    expect(
      (await wang.post('/delete-event', { event_id: Number(created.event_id) })).api_status,
    ).toBe(404);
  });

  it.each([
    ['an impossible date', { event_start_date: '2027-02-30' }],
    ['a bad time', { event_start_time: '25:00' }],
    ['an end before the start', { event_end_date: '2027-03-31' }],
    ['no name', { event_name: '' }],
  ])('refuses %s', async (_case, change) => {
    expect((await wang.postForm('/create-event', { ...fields, ...change })).api_status).toBe(400);
  });
});
