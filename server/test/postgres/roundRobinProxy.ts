import net from 'node:net';

export interface Proxy {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * A small TCP load balancer on loopback, as nginx's upstream does it: each new connection goes
 * to the next backend in turn, and to the one after when a backend refuses the connection.
 * A connection whose backend dies is cut, as a real balancer would.
 */
export function startRoundRobinProxy(backends: readonly number[]): Promise<Proxy> {
  let next = 0;
  const open = new Set<net.Socket>();
  const server = net.createServer((client) => {
    open.add(client);
    client.on('close', () => open.delete(client));
    client.on('error', () => client.destroy());
    const attempt = (left: number) => {
      const port = backends[next++ % backends.length] ?? 0;
      const upstream = net.connect({ host: '127.0.0.1', port });
      open.add(upstream);
      upstream.on('close', () => open.delete(upstream));
      upstream.once('connect', () => {
        upstream.on('error', () => client.destroy());
        client.pipe(upstream);
        upstream.pipe(client);
        upstream.on('close', () => client.destroy());
        client.on('close', () => upstream.destroy());
      });
      upstream.once('error', () => {
        upstream.destroy();
        if (left > 1 && !client.destroyed) attempt(left - 1);
        else client.destroy();
      });
    };
    attempt(backends.length);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as net.AddressInfo;
      resolve({
        url: `http://127.0.0.1:${address.port}`,
        close: () =>
          new Promise((done) => {
            for (const socket of open) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
