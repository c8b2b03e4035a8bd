import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One push as a browser would read it, with the headers it came with. */
export interface ReceivedPush {
  path: string;
  authorization: string;
  notice: Record<string, unknown>;
}

const b64url = (bytes: Buffer) => bytes.toString('base64url');

/**
 * A browser's end of Web Push (RFC 8291): a key pair and auth secret per subscription, and a
 * local push service that takes the encrypted messages sent to it and decrypts them.
 */
export class LocalPushService {
  readonly received: ReceivedPush[] = [];
  /** Paths whose subscriptions the push service has forgotten (answered 410). */
  readonly expired = new Set<string>();
  private readonly keys = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: Buffer }>();
  private server?: http.Server;
  private base = '';

  async start(): Promise<void> {
    this.server = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const path = request.url ?? '';
        if (this.expired.has(path)) {
          response.writeHead(410).end();
          return;
        }
        const notice = this.decrypt(path, Buffer.concat(chunks));
        this.received.push({ path, authorization: String(request.headers.authorization), notice });
        response.writeHead(201).end();
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): void {
    this.server?.close();
  }

  /** A new subscription at `path`, as the JSON text the web app registers. */
  subscribe(path: string): string {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    this.keys.set(path, { ecdh, auth });
    return JSON.stringify({
      endpoint: `${this.base}${path}`,
      keys: { p256dh: b64url(ecdh.getPublicKey()), auth: b64url(auth) },
    });
  }

  /** aes128gcm content coding with the Web Push key derivation. */
  private decrypt(path: string, body: Buffer): Record<string, unknown> {
    const keys = this.keys.get(path);
    if (!keys) throw new Error(`no subscription at ${path}`);
    const salt = body.subarray(0, 16);
    const idLength = body.readUInt8(20);
    const senderKey = body.subarray(21, 21 + idLength);
    const content = body.subarray(21 + idLength);
    const shared = keys.ecdh.computeSecret(senderKey);
    const keyInfo = Buffer.concat([
      Buffer.from('WebPush: info\0'),
      keys.ecdh.getPublicKey(),
      senderKey,
    ]);
    const ikm = Buffer.from(hkdfSync('sha256', shared, keys.auth, keyInfo, 32));
    const cek = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16));
    const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12));
    const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
    decipher.setAuthTag(content.subarray(content.length - 16));
    const padded = Buffer.concat([
      decipher.update(content.subarray(0, content.length - 16)),
      decipher.final(),
    ]);
    // The last record ends with the delimiter 2, then zero padding.
    const end = padded.lastIndexOf(2);
    return JSON.parse(padded.subarray(0, end).toString('utf8')) as Record<string, unknown>;
  }
}
