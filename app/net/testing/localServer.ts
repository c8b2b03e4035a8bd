/*
 * Runs a real HTTP server on the loopback address for tests and decodes the bodies it receives. A
 * request is buffered whole, added to a shared list and only then handed to the current responder,
 * which a test can swap between requests. The body readers work afterwards on the recorded bytes,
 * so a test can check what really went over the wire. The base URL exists once the server has
 * started, and a test stops the server when it is done.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type Responder = (request: RecordedRequest, response: ServerResponse) => void;

/** A plain HTTP server for tests: records every request and answers through `respond`. */
export async function startLocalServer() {
  const requests: RecordedRequest[] = [];
  // The request handler looks this variable up when a body ends, so a swap also applies to a
  // request that is still arriving.
  let respond: Responder = (_request, response) => {
    response.end('{"api_status":200}');
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      respond(recorded, res);
    });
  });
  // Port 0 lets the system choose a free port; the number is known only once listening has begun,
  // so the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    /** Answers every following request with `status` and the raw `body`. */
    reply(body: string | Buffer, status = 200) {
      respond = (_request, response) => {
        response.statusCode = status;
        response.setHeader('Content-Type', 'application/json');
        response.end(body);
      };
    },
    respondWith(responder: Responder) {
      respond = responder;
    },
    last(): RecordedRequest {
      return requests[requests.length - 1];
    },
    stop: () =>
      new Promise<void>((resolve) => {
        // Open connections would hold back the close callback, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type LocalServer = Awaited<ReturnType<typeof startLocalServer>>;

/** The pairs of a form-encoded body, in order, decoded. */
export function formPairs(body: Buffer): [string, string][] {
  const text = body.toString('utf8');
  if (text === '') return [];
  return text.split('&').map((pair) => {
    // A name with no equals sign gets an empty value: "a&b=1" gives ["a", ""] and ["b", "1"].
    const [name, value = ''] = pair.split('=');
    return [decodeURIComponent(name), decodeURIComponent(value)];
  });
}

export interface ParsedPart {
  name: string;
  filename?: string;
  contentType?: string;
  content: Buffer;
}

/** The parts of a multipart body, in order. */
export function multipartParts(request: RecordedRequest): ParsedPart[] {
  const contentType = String(request.headers['content-type'] ?? '');
  // Group 1 holds a quoted boundary, group 2 a bare one up to the next semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new Error(`not a multipart body: ${contentType}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: ParsedPart[] = [];
  let start = request.body.indexOf(delimiter) + delimiter.length;
  for (;;) {
    const next = request.body.indexOf(delimiter, start);
    // The closing delimiter begins with the same bytes, so it ends the last part; the search after
    // it finds nothing and the loop stops.
    if (next < 0) break;
    const chunk = request.body.subarray(start + 2, next - 2); // drop the CRLFs around the part
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head);
    const type = /content-type:\s*([^\r\n]+)/i.exec(head);
    parts.push({
      name: disposition?.[1] ?? '',
      filename: disposition?.[2],
      contentType: type?.[1],
      content: chunk.subarray(split + 4),
    });
    start = next + delimiter.length;
  }
  return parts;
}
