/**
 * Sections of the load benchmark about pages: the app page "/" against a bare Node server sending
 * the same bytes and headers (the lower bound), and the physicians' emergency page of a patient
 * (the demo patient and the large one) over consecutive windows, to show whether its cost grows
 * with its recorded openings.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';

export interface PageFigure {
  readonly label: string;
  readonly requestsPerSecond: number;
  readonly p99: number;
  readonly non2xx: number;
  readonly errors: number;
  readonly bytesPerResponse: number;
}

const connections = 100;

async function hammer(
  label: string,
  url: string,
  seconds: number,
  workers: number,
  headers: Record<string, string> = {},
): Promise<PageFigure> {
  const result = await autocannon({ url, connections, workers, duration: seconds, headers });
  return {
    label,
    requestsPerSecond: Math.round(result.requests.average),
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
    bytesPerResponse: Math.round(result.throughput.total / Math.max(1, result.requests.total)),
  };
}

/** A bare server answering every request with the given status, headers and body. */
async function bareServer(
  status: number,
  headers: http.OutgoingHttpHeaders,
  body: Buffer,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((_request, response) => {
    response.writeHead(status, headers);
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const accepted = { 'accept-encoding': 'gzip, deflate, br' };

/** "/" of the server and the same answer from a bare server, one after the other. */
export async function appPageSection(
  url: string,
  seconds: number,
  workers: number,
): Promise<PageFigure[]> {
  const sample = await fetch(`${url}/`, { headers: accepted });
  const body = Buffer.from(await sample.arrayBuffer());
  const headers: http.OutgoingHttpHeaders = {};
  sample.headers.forEach((value, name) => {
    if (!['content-length', 'connection', 'keep-alive', 'date'].includes(name))
      headers[name] = value;
  });
  const bare = await bareServer(sample.status, headers, body);
  try {
    console.log(`measuring / and a bare server with the same ${body.length} bytes`);
    return [
      await hammer('app page /', `${url}/`, seconds, workers, accepted),
      await hammer('  bare server, same bytes', bare.url, seconds, workers, accepted),
    ];
  } finally {
    await bare.close();
  }
}

/** Label of the records answer measured beside the pages, which their share is taken of. */
export const recordsBesideLabel = 'records /ocapi/dds (br), beside';

/**
 * The records answer of the patient whose token is given, measured right before a page's windows:
 * on a shared machine the load changes between sections, and a page's share is fair only against
 * a figure taken under the same load.
 */
export function recordsAnswerBeside(
  url: string,
  token: string,
  seconds: number,
  workers: number,
): Promise<PageFigure> {
  console.log('measuring the records answer beside the pages');
  return hammer(recordsBesideLabel, `${url}/api/v1/ocapi/dds`, seconds, workers, {
    ...accepted,
    authorization: `Bearer ${token}`,
  });
}

/**
 * An emergency page in consecutive windows, of the patient whose token is given; every GET
 * records an opening, so the later windows run with thousands of openings recorded.
 */
export async function emergencyPageSection(
  url: string,
  token: string,
  seconds: number,
  workers: number,
  { patient = 'demo', windows = 3 }: { patient?: string; windows?: number } = {},
): Promise<PageFigure[]> {
  const created = await fetch(`${url}/api/v1/ocapi/emergency/create`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const links = ((await created.json()) as { urls: { url: string }[] }).urls;
  const code = links.at(-1)?.url;
  if (code === undefined) throw new Error('no emergency link was created');
  const page = `${url}/doctorvisitsmodelview/emergencyaccess/${code}`;
  const figures: PageFigure[] = [];
  for (let window = 1; window <= windows; window++) {
    console.log(
      `measuring the ${patient} patient's emergency page, window ${window} of ${windows}`,
    );
    figures.push(
      await hammer(`emergency page ${patient}, window ${window}`, page, seconds, workers, accepted),
    );
  }
  return figures;
}
