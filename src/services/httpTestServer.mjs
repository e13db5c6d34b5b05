// A real HTTP server on 127.0.0.1 for tests of the backend client: it records every
// request and answers with scripted replies. Plain JavaScript so that the app's type
// check, which carries no Node types, reads only its declaration file.
import { createServer } from 'node:http';

export async function startTestServer() {
  const received = [];
  let replies = [{ body: '{}' }];
  const server = createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const reply = (replies.length > 1 ? replies.shift() : replies[0]) ?? {};
      const contentType = reply.contentType === undefined ? 'application/json' : reply.contentType;
      res.writeHead(reply.status ?? 200, contentType === null ? {} : { 'Content-Type': contentType });
      res.end(reply.body ?? '');
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    received,
    answer(...next) {
      replies = next.length > 0 ? next : [{ body: '{}' }];
    },
    reset() {
      received.length = 0;
      replies = [{ body: '{}' }];
    },
    close() {
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address on which nothing listens, for connection failures. */
export async function closedServerUrl() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${server.address().port}`;
  await new Promise((resolve) => server.close(() => resolve()));
  return url;
}
