/**
 * Sections of the load benchmark about abusive clients, all on loopback and bounded in count and
 * time: normal requests while 1,000 slow clients are open, reads during a flood of sign-ins, and
 * the sign-in guesses one account and one client address get through the throttle.
 */
import http from 'node:http';
import net from 'node:net';
import autocannon from 'autocannon';

export interface AbuseFigure {
  readonly label: string;
  readonly value: string;
}

function send(
  url: string,
  method: string,
  path: string,
  body?: unknown,
  localAddress?: string,
): Promise<number> {
  const target = new URL(path, url);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      target,
      {
        method,
        agent: false,
        ...(localAddress === undefined ? {} : { localAddress }),
        headers: payload === undefined ? {} : { 'content-type': 'application/json' },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/** Opens `count` connections that send headers and then a body a byte a second, never done. */
async function openSlowClients(url: string, count: number) {
  const { hostname, port } = new URL(url);
  let closedByServer = 0;
  const sockets: net.Socket[] = [];
  const allClosed: Promise<void>[] = [];
  for (let i = 0; i < count; i++) {
    const socket = net.connect(Number(port), hostname);
    socket.on('error', () => undefined);
    socket.on('data', () => undefined);
    socket.on('connect', () =>
      socket.write(
        `POST /api/v1/security/login HTTP/1.1\r\nHost: ${hostname}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
      ),
    );
    const trickle = setInterval(() => socket.writable && socket.write(' '), 1_000);
    allClosed.push(
      new Promise((resolve) =>
        socket.on('close', () => {
          clearInterval(trickle);
          closedByServer += 1;
          resolve();
        }),
      ),
    );
    sockets.push(socket);
  }
  await Promise.all(
    sockets.map((s) =>
      s.connecting ? new Promise((r) => s.once('connect', r)) : Promise.resolve(),
    ),
  );
  return {
    closedCount: () => closedByServer,
    allClosed: Promise.all(allClosed),
    destroy: () => sockets.forEach((s) => s.destroy()),
  };
}

export async function slowClientSection(url: string): Promise<AbuseFigure[]> {
  const slowCount = 1_000;
  const normalCount = 500;
  console.log(`opening ${slowCount} slow-body clients, then ${normalCount} normal requests`);
  const started = performance.now();
  const slow = await openSlowClients(url, slowCount);
  let served = 0;
  const queue = Array.from({ length: normalCount }, (_, i) => i);
  await Promise.all(
    Array.from({ length: 10 }, async () => {
      while (queue.shift() !== undefined) {
        // Everyone else: the slow clients hold one address's share of the connections only.
        const status = await send(
          url,
          'GET',
          '/api/v1/ocapi/getdiseases',
          undefined,
          '127.0.0.4',
        ).catch(() => 0);
        if (status === 200) served += 1;
      }
    }),
  );
  const stillOpen = slowCount - slow.closedCount();
  // Bounded: the server's request time-out (30 s by default) closes them well before this.
  const limit = new Promise((resolve) => setTimeout(resolve, 60_000).unref());
  await Promise.race([slow.allClosed, limit]);
  const closedAfter = Math.round((performance.now() - started) / 1_000);
  const closed = slow.closedCount();
  slow.destroy();
  return [
    {
      label: `normal requests served with ${slowCount} slow clients open`,
      value: `${served}/${normalCount} (${((100 * served) / normalCount).toFixed(1)} %), slow clients still open then: ${stillOpen}`,
    },
    {
      label: 'slow clients closed by the server',
      value: `${closed}/${slowCount} within ${closedAfter} s`,
    },
  ];
}

/**
 * Each of the 200 sign-ins in flight comes from its own loopback address and names its own
 * unknown account, so the throttle lets every one through to a full password check.
 */
export async function signInFloodSection(
  url: string,
  token: string,
  seconds: number,
): Promise<AbuseFigure[]> {
  const inFlight = 200;
  let running = true;
  let signIns = 0;
  let throttled = 0;
  let busy = 0;
  const flood = Array.from({ length: inFlight }, async (_, i) => {
    let n = 0;
    while (running) {
      const status = await send(
        url,
        'POST',
        '/api/v1/security/login',
        { username: `flood${i}-${n++}`, password: 'Yanlis.Sifre1', provider: 'db' },
        `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`,
      ).catch(() => 0);
      if (status === 429) throttled += 1;
      else if (status === 503) busy += 1;
      else signIns += 1;
    }
  });
  const figures: AbuseFigure[] = [];
  for (const [label, path, headers] of [
    ['app page "/"', '/', {}],
    ['"/ocapi/dds"', '/api/v1/ocapi/dds', { authorization: `Bearer ${token}` }],
  ] as const) {
    console.log(`measuring ${label} during ${inFlight} sign-ins in flight for ${seconds} s`);
    // Measured from worker threads, so that the flood's own client work does not delay it.
    const result = await autocannon({
      url: `${url}${path}`,
      connections: 10,
      workers: 2,
      duration: seconds,
      headers: { 'accept-encoding': 'gzip, deflate, br', ...headers },
    });
    figures.push({
      label: `${label} p99 during ${inFlight} sign-ins in flight`,
      value: `${result.latency.p99} ms (p50 ${result.latency.p50} ms, ${Math.round(result.requests.average)} req/s, non-2xx ${result.non2xx}, errors ${result.errors + result.timeouts})`,
    });
  }
  running = false;
  await Promise.all(flood);
  figures.push({
    label: 'password checks done during the flood',
    value: `${signIns} in about ${2 * seconds} s (${(signIns / (2 * seconds)).toFixed(1)}/s), ${throttled} throttled, ${busy} turned away at once as busy (503)`,
  });
  return figures;
}

/** Wrong passwords, as fast as the server answers, from one loopback address per run. */
async function guesses(
  url: string,
  seconds: number,
  localAddress: string,
  username: (i: number) => string,
): Promise<{ tried: number; refused: number }> {
  const until = performance.now() + seconds * 1_000;
  let tried = 0;
  let refused = 0;
  let next = 0;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (performance.now() < until) {
        const status = await send(
          url,
          'POST',
          '/api/v1/security/login',
          { username: username(next++), password: 'Yanlis.Sifre1', provider: 'db' },
          localAddress,
        ).catch(() => 0);
        if (status === 429) refused += 1;
        else tried += 1;
      }
    }),
  );
  return { tried, refused };
}

export async function guessRateSection(
  url: string,
  username: string,
  seconds: number,
): Promise<AbuseFigure[]> {
  console.log(`guessing one account's password for ${seconds} s from 127.0.0.2`);
  const account = await guesses(url, seconds, '127.0.0.2', () => username);
  console.log(`guessing many accounts from one address (127.0.0.3) for ${seconds} s`);
  const address = await guesses(url, seconds, '127.0.0.3', (i) => `guess${i}`);
  const rate = (n: number) => (n / seconds).toFixed(2);
  return [
    {
      label: 'sign-in guesses per second, one account',
      value: `${rate(account.tried)} (${account.tried} checked, ${account.refused} answered 429 in ${seconds} s)`,
    },
    {
      label: 'sign-in guesses per second, one address',
      value: `${rate(address.tried)} (${address.tried} checked, ${address.refused} answered 429 in ${seconds} s)`,
    },
  ];
}
