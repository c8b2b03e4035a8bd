import { randomInt } from 'node:crypto';

import sharp from 'sharp';

import { apiPost, demoAccounts, latestSmsCode, service, signIn, type SignedIn } from './fixtures';

/** A plain JPEG of one colour, for uploads. */
export function jpeg(
  width: number,
  height: number,
  rgb: [number, number, number],
): Promise<Buffer> {
  return sharp({
    create: { width, height, channels: 3, background: { r: rgb[0], g: rgb[1], b: rgb[2] } },
  })
    .jpeg()
    .toBuffer();
}

/** A multipart POST to the API as the app sends it, with the token in the query. */
export async function apiPostForm(
  endpoint: string,
  fields: Record<string, string>,
  files: { field: string; name: string; type: string; data: Buffer }[],
  token: string,
): Promise<Record<string, unknown>> {
  const { baseUrl, serverKey } = service();
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files) {
    form.append(file.field, new Blob([new Uint8Array(file.data)], { type: file.type }), file.name);
  }
  form.append('server_key', serverKey);
  const answer = await fetch(`${baseUrl}/api${endpoint}?access_token=${token}`, {
    method: 'POST',
    body: form,
  });
  return (await answer.json()) as Record<string, unknown>;
}

function expectOk(what: string, answer: Record<string, unknown>) {
  if (answer.api_status !== 200) throw new Error(`${what} refused: ${JSON.stringify(answer)}`);
}

/** A new account with the service's default avatar, signed in through the API. */
export async function newAccount(
  prefix = 'feed',
): Promise<SignedIn & { username: string; password: string }> {
  const suffix = `${Date.now().toString(36)}${randomInt(1000, 9999)}`;
  const username = `${prefix}${suffix}`.slice(0, 32);
  const password = `pw-${suffix}`;
  const phone = `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
  expectOk('sms', await apiPost('/send-sms-msg', { phone }));
  const code = await latestSmsCode(phone);
  expectOk(
    'account',
    await apiPost('/create-account', {
      username,
      phone,
      password,
      confirm_password: password,
      sharecode: demoAccounts()[0].share_code as string,
      code,
    }),
  );
  return { ...(await signIn(username, password)), username, password };
}

/**
 * A new account of its own (so the journeys' posts, likes and blocks touch no one else), with
 * a nickname and an own avatar (the default one would send the home screen to the profile).
 */
export async function freshUser(
  nickname: string,
): Promise<SignedIn & { name: string; username: string; password: string }> {
  const signedIn = await newAccount();
  const avatar = await jpeg(120, 120, [randomInt(0, 255), 120, 200]);
  const profile = await apiPostForm(
    '/update-user-data',
    { first_name: nickname },
    [{ field: 'avatar', name: 'avatar.jpg', type: 'image/jpeg', data: avatar }],
    signedIn.token,
  );
  expectOk('profile', profile);
  return {
    ...signedIn,
    user: { ...signedIn.user, user_data: profile.user_data as Record<string, unknown> },
    name: nickname,
  };
}

/** Publishes a post through the API: a text and any number of photos. */
export async function publish(token: string, text: string, photos: Buffer[] = []): Promise<void> {
  expectOk(
    'post',
    await apiPostForm(
      '/create-post',
      { postText: text },
      photos.map((data, i) => ({
        field: 'postPhotos[]',
        name: `p${i}.jpg`,
        type: 'image/png',
        data,
      })),
      token,
    ),
  );
}
