/*
 * Checks how a local file becomes a part of an upload form, from reading its address to the bytes
 * on the wire. The mocked File answers with a text that contains the address it was built with, so
 * an expected content also proves which address was opened. The last test hands the finished part
 * to Expo's real encoder and compares the whole body.
 */
import { File } from 'expo-file-system';

import { appendFilePart, readLocalFile, type NativeFilePart } from './appendFilePart';

jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    // An address containing "missing" rejects, which gives the failure test its unreadable file.
    arrayBuffer: () =>
      uri.includes('missing')
        ? Promise.reject(new Error('no such file'))
        : Promise.resolve(new TextEncoder().encode(`content of ${uri}`).buffer),
  })),
}));

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('reading a local file for upload', () => {
  it.each([
    ['a file address', 'file:///cache/a.jpg', 'content of file:///cache/a.jpg'],
    ['a bare path', '/cache/still.jpg', 'content of file:///cache/still.jpg'],
    ['an Android content address', 'content://media/1', 'content of content://media/1'],
    ['a base64 data address', `data:image/png;base64,${btoa('PNG!')}`, 'PNG!'],
    ['a plain data address', 'data:text/plain,a%20b', 'a b'],
  ])('%s', async (_, uri, expected) => {
    expect(text(await readLocalFile(uri))).toBe(expected);
  });

  it('a part carries the name, the declared type, the address and the bytes', async () => {
    const appended: [string, NativeFilePart][] = [];
    // A plain object is enough as the form, because appendFilePart calls nothing on it but append.
    const form = { append: (name: string, value: NativeFilePart) => appended.push([name, value]) };
    await appendFilePart(form as unknown as FormData, 'chatPhotos[]', {
      uri: 'file:///cache/a.jpg',
      type: 'image/png',
      name: '/storage/DCIM/a.jpg',
    });
    const [[name, part]] = appended;
    expect(name).toBe('chatPhotos[]');
    expect(part).toMatchObject({
      uri: 'file:///cache/a.jpg',
      type: 'image/png',
      name: '/storage/DCIM/a.jpg',
    });
    expect(text(await part.bytes())).toBe('content of file:///cache/a.jpg');
    expect(File).toHaveBeenCalledWith('file:///cache/a.jpg');
  });

  it('a file that cannot be read fails before anything is appended', async () => {
    const form = { append: jest.fn() };
    await expect(
      appendFilePart(form as unknown as FormData, 'avatar', {
        uri: 'file:///missing.png',
        type: 'image/png',
        name: 'a.png',
      }),
    ).rejects.toThrow('no such file');
    // The read is awaited before append, so its rejection leaves the form untouched.
    expect(form.append).not.toHaveBeenCalled();
  });
});

it("Expo's multipart encoder writes the part with its file name, type and bytes", async () => {
  // The encoder behind the phones' default fetch, fed the part exactly as FormData holds it.
  const { convertFormDataAsync } = jest.requireActual('expo/src/winter/fetch/convertFormData');
  const entries: [string, unknown][] = [];
  const form = { append: (name: string, value: unknown) => entries.push([name, value]) };
  await appendFilePart(form as unknown as FormData, 'avatar', {
    uri: `data:image/jpeg;base64,${btoa('JPEG')}`,
    type: 'image/png',
    name: 'me.jpg',
  });
  entries.push(['server_key', 'k']);
  const { body, boundary } = await convertFormDataAsync({ entries: () => entries }, 'B');
  expect(boundary).toBe('B');
  // The part's declared image/png is written, not the image/jpeg of its data address.
  expect(text(body)).toBe(
    '--B\r\ncontent-disposition: form-data; name="avatar"; filename="me.jpg"\r\n' +
      'content-type: image/png\r\n\r\nJPEG\r\n' +
      '--B\r\ncontent-disposition: form-data; name="server_key"\r\n\r\nk\r\n--B--\r\n',
  );
});
