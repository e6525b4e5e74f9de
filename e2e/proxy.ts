// A TCP relay in front of the real service, standing in for the network between a phone and it:
// it can be cut (connections refused) or slowed (nothing gets through until it is freed).

import { createServer, type Server, type Socket, connect } from 'node:net';

export interface Relay {
  url: string;
  /** Refuses connections until `start`; open ones are cut. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** While on, what the browser sends is held back. */
  slow(on: boolean): void;
  close(): Promise<void>;
}

export async function relay(target: string): Promise<Relay> {
  const { hostname, port } = new URL(target);
  const sockets = new Set<Socket>();
  const held: Array<() => void> = [];
  let slowed = false;
  let server: Server | null = null;

  const onConnection = (client: Socket): void => {
    const upstream = connect(Number(port), hostname);
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => undefined);
    }
    client.on('data', (chunk) => {
      const pass = (): void => void upstream.write(chunk);
      if (slowed) held.push(pass);
      else pass();
    });
    upstream.pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  };

  let listenPort = 0;
  const start = (): Promise<void> => new Promise((done) => {
    server = createServer(onConnection);
    server.listen(listenPort, '127.0.0.1', () => {
      listenPort = (server?.address() as { port: number }).port;
      done();
    });
  });
  const stop = async (): Promise<void> => {
    for (const s of sockets) s.destroy();
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
    server = null;
  };

  await start();
  return {
    url: `http://127.0.0.1:${listenPort}/`,
    stop,
    start,
    slow(on) {
      slowed = on;
      if (!on) for (const pass of held.splice(0)) pass();
    },
    close: stop,
  };
}
