// The fuzzer's requests over a real socket, written byte by byte as given, so that Node's own HTTP
// parser, the connection limits and the time-outs meet them too. Each goes on a connection of its own.
import { connect } from 'node:net';
import type { FuzzRequest } from './fuzzer.ts';

export interface RawReply { status: number; body: string }

/** Raised when the service closed or reset the connection without a reply. */
export class NoReply extends Error {}

export function rawRequest(port: number, request: FuzzRequest, timeoutMs = 10_000): Promise<RawReply> {
  const body = Buffer.from(request.payload ?? '');
  const headers = Object.entries(request.headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
  const length = request.method === 'POST' || body.length > 0 ? `content-length: ${body.length}\r\n` : '';
  const head = `${request.method} ${request.url} HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\n${headers}${length}connection: close\r\n\r\n`;
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.setTimeout(timeoutMs, () => socket.destroy(new NoReply(`no reply in ${timeoutMs} ms`)));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', (error) => {
      const text = Buffer.concat(chunks).toString('latin1');
      if (/^HTTP\/1\.1 \d{3}/.test(text)) resolve(parse(text));
      else reject(error instanceof NoReply ? error : new NoReply(error.message));
    });
    socket.on('end', () => {
      const text = Buffer.concat(chunks).toString('latin1');
      if (/^HTTP\/1\.1 \d{3}/.test(text)) resolve(parse(text));
      else reject(new NoReply('closed without a reply'));
    });
    socket.write(Buffer.concat([Buffer.from(head, 'utf8'), body]));
  });
}

function parse(text: string): RawReply {
  const at = text.indexOf('\r\n\r\n');
  return { status: Number(text.slice(9, 12)), body: at < 0 ? '' : text.slice(at + 4) };
}
