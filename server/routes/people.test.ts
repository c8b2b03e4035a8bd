/** @jest-environment node */
import type { EventRecord, FriendSection, NearbyUser } from '../../app/net/contract';
import { ApiCaller } from '../testing/client';
import { demoAccounts, openServiceDb, signIn } from '../testing/demo';
import { picture } from '../testing/media';
import { startService, type StartedService } from '../testing/startService';

type Caller = ApiCaller & { userId: number };
/**
 * One service and two signed-in accounts serve the whole file. Follows, positions and inserted
 * users persist from test to test, so the order of the tests matters.
 */
let service: StartedService;
let li: Caller;
let wang: Caller;

beforeAll(async () => {
  service = await startService({ dev: true });
  const [a, b] = demoAccounts(service);
  li = await signIn(service, a.username, a.password);
  wang = await signIn(service, b.username, b.password);
}, 90_000);

// The optional call keeps a failed startup, which leaves service undefined, from raising a second
// error here.
afterAll(() => service?.stop());

describe('contacts', () => {
  it('toggles following and groups contacts under pinyin initials, "#" last', async () => {
    // The users are inserted straight into the database to give them exact names without going
    // through registration.
    const db = openServiceDb(service);
    const add = db.prepare(
      "INSERT INTO users (username, password_hash, first_name, share_code, created_at) VALUES (?, 'x', ?, ?, 0)",
    );
    // As a surname 单 is read "Shan", though its common reading is "dan", so this contact belongs
    // under S.
    const single = Number(add.run('shanshan01', '单珊', '11110001').lastInsertRowid);
    const digits = Number(add.run('number0001', '007', '11110002').lastInsertRowid);
    const latin = Number(add.run('bella00001', 'bella', '11110003').lastInsertRowid);
    db.close();
    // The user was created a moment ago, so nobody follows it yet and the toggle has to answer 1.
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
    // The expected order sorts a copy and forces "#" to the end, since plain string order would
    // put it before the letters.
    expect(titles).toEqual(
      [...titles].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b))),
    );
    // A missing section yields an empty list, so a failure shows up as a missing id instead of a
    // TypeError.
    const section = (title: string) =>
      user_list.find((s) => s.title === title)?.data.map((entry) => entry.user_profile.user_id) ??
      [];
    expect(section('S')).toContain(single);
    expect(section('B')).toContain(latin);
    // An exact match: the section must hold this user and no other contact of wang.
    expect(section('#')).toEqual([digits]);
    // Nothing in this test makes wang follow li; the demo data must already do so.
    expect(section('L')).toContain(li.userId);

    // The same request a second time undoes the follow.
    expect(await wang.post('/follow-user', { user_id: single })).toMatchObject({
      follow_status: 0,
    });
    // Following oneself is a bad request, while asking for another user's contacts is forbidden.
    expect((await wang.post('/follow-user', { user_id: wang.userId })).api_status).toBe(400);
    expect((await wang.post('/get-user-friends', { user_id: li.userId })).api_status).toBe(403);
  });
});

describe('blocking', () => {
  it('ends following both ways and refuses new follows either way until lifted', async () => {
    // The third and fourth demo accounts are used so that the follows between li and wang stay
    // untouched.
    const [, , c, d] = demoAccounts(service);
    const blocker = await signIn(service, c.username, c.password);
    const blocked = await signIn(service, d.username, d.password);
    // Asks for the follower's own "following" list and looks for the other user in it, so each
    // direction is tested separately.
    const following = async (from: Caller, to: Caller) => {
      const { following: list } = (await from.post('/get-user-data', {
        user_id: from.userId,
        fetch: 'following',
      })) as unknown as { following: { user_id: number }[] };
      return list.some((user) => user.user_id === to.userId);
    };
    for (const [from, to] of [
      [blocker, blocked],
      [blocked, blocker],
    ]) {
      // The endpoint toggles, so posting without looking first would end a follow that the demo
      // data already contains.
      if (!(await following(from, to))) await from.post('/follow-user', { user_id: to.userId });
      expect(await following(from, to)).toBe(true);
    }
    // One call from one side must remove the follows in both directions.
    await blocker.post('/block-user', { user_id: blocked.userId, block_action: 'block' });
    expect(await following(blocker, blocked)).toBe(false);
    expect(await following(blocked, blocker)).toBe(false);
    // The refusal applies to the blocker as well as to the blocked user.
    for (const [from, to] of [
      [blocked, blocker],
      [blocker, blocked],
    ]) {
      expect((await from.post('/follow-user', { user_id: to.userId })).api_status).toBe(403);
    }
    await blocker.post('/block-user', { user_id: blocked.userId, block_action: 'un-block' });
    // The answer 1 also shows that lifting the block did not bring the old follow back: had it
    // returned, this toggle would have answered 0.
    expect(await blocked.post('/follow-user', { user_id: blocker.userId })).toMatchObject({
      follow_status: 1,
    });
  });
});

const page = async (caller: Caller, fields: Record<string, string | number>) =>
  (await caller.post('/get-nearby-users', fields)).nearby_users as NearbyUser[];

describe('nearby users', () => {
  it('orders by great-circle distance from the saved position and pages by the largest one held', async () => {
    // Distances are measured from the caller's saved position, so this must come before the first
    // page. The hidden-position test below uses the same position.
    await li.post('/save-user-location', { lat: 31.2304, lng: 121.4737 });
    // An offset of 0 means no cursor, so the list starts with the nearest user.
    const first = await page(li, { offsetdistance: 0 });
    expect(first.some((user) => user.user_id === li.userId)).toBe(false);
    const distances = first.map((user) => user.distance);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    const wangEntry = first.find((user) => user.user_id === wang.userId);
    // The demo puts 王芳 0.004° north and 0.003° east of the centre: about 0.53 km, told
    // between 500 m grid cells.
    expect(Math.abs(Number(wangEntry?.distance) - 0.53)).toBeLessThanOrEqual(0.75);
    // The second user's distance is the cursor, and everyone at exactly that distance is left out.
    // The comparison needs all nearby users to fit in the first page; otherwise the next page
    // would bring users that `first` does not hold.
    const rest = await page(li, { offsetdistance: distances[1] });
    expect(rest.map((user) => user.user_id)).toEqual(
      first.filter((user) => user.distance > distances[1]).map((user) => user.user_id),
    );
    // Nobody lies beyond the largest distance, so paging ends with an empty list.
    expect(await page(li, { offsetdistance: Math.max(...distances) })).toEqual([]);
  });

  it('orders by last seen and pages by the smallest one held', async () => {
    // A lastseen of 0 also means no cursor here, so the most recently seen user comes first.
    const first = await page(li, { lastseen: 0, online: 'true' });
    const seen = first.map((user) => user.lastseen);
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
    // The cursor is strict: the third user's time leaves the fourth onwards. This needs the third
    // and fourth times to differ, as a tie would drop both.
    const rest = await page(li, { lastseen: seen[2], online: 'true' });
    expect(rest.map((user) => user.user_id)).toEqual(first.slice(3).map((user) => user.user_id));
  });

  it('leaves out users who hide their position', async () => {
    // The endpoint takes no value and flips the setting, so the second call below makes wang
    // visible again.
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

describe('nearby distances', () => {
  // About 111.2 km per degree of latitude. A degree of longitude is shorter by the cosine of the
  // latitude, about 85 km at 40.1°, which is why the conversions below divide by it.
  const KM_PER_DEGREE = (Math.PI / 180) * 6371.0088;
  // Far from the demo network, so that only the users placed here are near.
  const origin = { lat: 40.1, lng: 100.2 };
  // Filled in by the beforeAll below, which runs after the file's own, when the service is already
  // up.
  let target = 0;

  // Writes the position directly and turns sharing on with it, since a user who hides the position
  // is not listed.
  const placeTarget = (lat: number, lng: number) => {
    const db = openServiceDb(service);
    db.prepare('UPDATE users SET lat = ?, lng = ?, share_my_location = 1 WHERE id = ?').run(
      lat,
      lng,
      target,
    );
    db.close();
  };

  beforeAll(() => {
    const db = openServiceDb(service);
    target = Number(
      db
        .prepare(
          "INSERT INTO users (username, password_hash, first_name, share_code, created_at) VALUES ('target0001', 'x', '目标', '11119999', 0)",
        )
        .run().lastInsertRowid,
    );
    db.close();
  });

  /** The target's distance as seen by li standing at a point (east and north of the origin, km). */
  async function distanceFrom(x: number, y: number): Promise<number | undefined> {
    // This moves li for real, and the new position stays saved after the call. A later test that
    // measures from elsewhere has to save its own position first.
    await li.post('/save-user-location', {
      lat: origin.lat + y / KM_PER_DEGREE,
      lng: origin.lng + x / (KM_PER_DEGREE * Math.cos((origin.lat * Math.PI) / 180)),
    });
    const users = await page(li, { offsetdistance: 0 });
    const found = users.find((user) => user.user_id === target);
    // Undefined means that the target was not listed, which must stay distinct from a distance of
    // 0.
    return found === undefined ? undefined : Number(found.distance);
  }

  /** The point (km east and north of the origin) at the three distances from three points. */
  function trilaterate(points: [number, number][], distances: number[]): [number, number] {
    // Subtracting the circle equation of the second point from that of the first removes the
    // squares of the unknowns and leaves a line, a[0]·x + a[1]·y = a[2]. The third point gives b
    // in the same way.
    const [[x1, y1], [x2, y2], [x3, y3]] = points;
    const [d1, d2, d3] = distances;
    const a = [
      2 * (x2 - x1),
      2 * (y2 - y1),
      d1 ** 2 - d2 ** 2 - x1 ** 2 + x2 ** 2 - y1 ** 2 + y2 ** 2,
    ];
    const b = [
      2 * (x3 - x1),
      2 * (y3 - y1),
      d1 ** 2 - d3 ** 2 - x1 ** 2 + x3 ** 2 - y1 ** 2 + y3 ** 2,
    ];
    // Solves the two lines by Cramer's rule. The determinant is zero when the three points lie on
    // one line, so they must form a triangle; the spots used below give 93.6.
    const det = a[0] * b[1] - a[1] * b[0];
    return [(a[2] * b[1] - a[1] * b[2]) / det, (a[0] * b[2] - a[2] * b[0]) / det];
  }

  it('tells no position closer than a few hundred metres, however many points are tried', async () => {
    // Three points about 3 km from the origin and roughly 120° apart, a favourable layout for
    // locating something between them.
    const spots: [number, number][] = [
      [3, 0],
      [-1.5, 2.6],
      [-1.5, -2.6],
    ];
    // The target 1.321 km east and 1.027 km north of the origin, near a corner of its cell.
    const truth: [number, number] = [1.321, 1.027];
    const toLatLng = ([x, y]: [number, number]) => ({
      lat: origin.lat + y / KM_PER_DEGREE,
      lng: origin.lng + x / (KM_PER_DEGREE * Math.cos((origin.lat * Math.PI) / 180)),
    });
    placeTarget(toLatLng(truth).lat, toLatLng(truth).lng);
    const seen: number[] = [];
    // An unlisted target becomes NaN, which fails the comparisons below instead of passing
    // unnoticed.
    for (const [x, y] of spots) seen.push((await distanceFrom(x, y)) ?? NaN);
    // Each distance must be a multiple of 0.1 km: 1.9 times ten is 19. The comparison is
    // approximate because of floating-point error.
    for (const distance of seen) expect(Math.round(distance * 10)).toBeCloseTo(distance * 10, 6);
    const [x, y] = trilaterate(spots, seen);
    const errorKm = Math.hypot(x - truth[0], y - truth[1]);
    // With exact distances the computed point would almost coincide with the true one; here it has
    // to miss by more than 150 m.
    expect(errorKm).toBeGreaterThan(0.15);

    // Anywhere within the same 500 m cell looks the same from every point.
    placeTarget(toLatLng(truth).lat - 0.0005, toLatLng(truth).lng - 0.0005);
    // The target now stands about 56 m further south and 43 m further west. The distances must
    // match exactly, as a slight change would reveal movement inside the cell.
    const again: number[] = [];
    for (const [sx, sy] of spots) again.push((await distanceFrom(sx, sy)) ?? NaN);
    expect(again).toEqual(seen);
  });

  // The two distances lie on either side of the configured radius, so changing that setting can
  // break these cases.
  it.each([
    [90, true],
    [150, false],
  ])('lists a user %s km away: %s', async (km, listed) => {
    // The target moves due north, so kilometres convert to degrees without the longitude
    // correction.
    placeTarget(origin.lat + km / KM_PER_DEGREE, origin.lng);
    const distance = await distanceFrom(0, 0);
    expect(distance !== undefined).toBe(listed);
    if (listed) expect(Math.abs(Number(distance) - km)).toBeLessThan(0.6);
  });
});

describe('events', () => {
  // A complete, valid set of fields. The refusal cases further down each override one of them.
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
    // Both lists come from one request, named in a single comma-separated field.
    const listed = (await li.post('/get-events', { fetch: 'events,my_events' })) as unknown as {
      events: EventRecord[];
      my_events: EventRecord[];
    };
    const event = listed.events.find((e) => e.id === created.event_id);
    // The record joins the separate date and time fields into one string.
    expect(event).toMatchObject({ name: '春游', location: '西湖', start_date: '2027-04-01 09:00' });
    expect(event?.user_data.user_id).toBe(wang.userId);
    // The cover went up as a PNG and has to come back as a JPEG.
    expect((await fetch(String(event?.cover))).headers.get('content-type')).toBe('image/jpeg');
    // The event appears in li's general list but not under my_events, which is for the caller's
    // own.
    expect(listed.my_events.some((e) => e.id === created.event_id)).toBe(false);

    // The order matters: the stranger has to try while the event exists to get 403, and the
    // creator's second attempt gets 404 because the first one removed it.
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
    // The change is spread last so that it replaces the valid value. 2027-02-30 has the right form
    // but is no calendar day, and 2027-03-31 is the day before the start.
    expect((await wang.postForm('/create-event', { ...fields, ...change })).api_status).toBe(400);
  });
});
