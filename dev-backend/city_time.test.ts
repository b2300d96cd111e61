/**
 * The backend keeps 岚川's time (UTC+8) whatever the zone of its host: its dated seed records and
 * the buses' service hours follow 岚川's clocks. Jest runs in 岚川's zone, so these tests start the
 * backend as a child process in other zones.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { ORDER_IDS } from './bookings';
import { BackendControl } from './control';
import type { Json } from './test_client';

const ROOT = join(__dirname, '..');

/** Starts `main.ts` in test mode in `zone` and resolves with its address once it listens. */
function startInZone(zone: string): Promise<{ child: ChildProcess; baseUrl: string }> {
  // The zone goes in through the child's environment, so the zone of the Jest process stays as it
  // is.
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, TZ: zone, PORT: '0', TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A promise settles only once: an exit before the address appears rejects with the collected
  // output, while the exit caused later by afterAll has no effect.
  return new Promise((resolve, reject) => {
    let output = '';
    // Output is gathered across chunks because the address line need not arrive in one piece.
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /backend:\s+(http:\/\/\S+)/.exec(output);
      if (m) resolve({ child, baseUrl: m[1]! });
    };
    child.stdout.on('data', read);
    // Reading stderr puts startup errors into the rejection message and keeps a full pipe from
    // blocking the child.
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`the backend ended (${code}):\n${output}`)));
  });
}

describe.each(['UTC', 'America/Los_Angeles'])('a backend on a host in %s', (zone) => {
  let child: ChildProcess | undefined;
  let baseUrl = '';
  let control: BackendControl;

  beforeAll(async () => {
    ({ child, baseUrl } = await startInZone(zone));
    control = new BackendControl(baseUrl);
  }, 30_000);
  afterAll(async () => {
    // the backend is gone (with its pipes) before the tests end, or it keeps the runner alive
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    // The listener is attached before the kill so that the exit can't be missed. A child that has
    // already ended returns above, since its exit event would not come again.
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    child.kill();
    await exited;
  });

  // The HTTP status is not checked here, so a refused call shows up in the expectations on the
  // body.
  const post = async (path: string, body: Json, token = ''): Promise<Json> => {
    const res = await fetch(`${baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Json;
  };

  /** 05:50 on 15 June 2025 in 岚川: still the 14th in either zone. */
  const EARLY = '2025-06-15T05:50:00';

  beforeEach(async () => {
    await control.reset();
    // 05:50 less 8 hours is 21:50 UTC on the 14th; month 5 is June because Date.UTC counts months
    // from 0.
    expect(await control.setClock(EARLY)).toBe(Date.UTC(2025, 5, 14, 21, 50));
  });

  it("dates today's warnings, the messages, the orders and the evidence by 岚川's calendar", async () => {
    const driver = (await control.issueToken('13800000003')).token;
    const today = await post(
      '/api/bus/driver/alarmList',
      {
        status: '01',
        createDid: '15',
        driverId: 3001,
        classifycd: '01,02',
        beginTime: '2025-06-15 00:00:00',
        endTime: '2025-06-15 23:59:59',
        pageNum: 1,
        pageSize: 1,
      },
      driver,
    );
    // The total covers all matches, so it can be 2 although the page size is 1.
    expect(today.data.total).toBe(2);
    const samples = await post(
      '/api/bus/driver/alarmList',
      { status: '02', driverId: 3001, beginTime: '2025-06-14 00:00:00', pageNum: 1, pageSize: 50 },
      driver,
    );
    expect(
      samples.data.records.filter((r: Json) => String(r.uuid).startsWith('ee0000')),
    ).toHaveLength(7);

    const passenger = (await control.issueToken('13800000001')).token;
    const messages = await post(
      '/api/bus/msg/page',
      { type: '02', account: '13800000001', pageNum: 1, pageSize: 1 },
      passenger,
    );
    // One hour before the set clock; written in UTC it would read 20:50 on the 14th.
    expect(messages.data.records[0].createTime).toBe('2025-06-15 04:50:00');
    const order = await fetch(`${baseUrl}/api/bus/chartered/${ORDER_IDS.unpaid}`, {
      headers: { Authorization: `Bearer ${passenger}` },
    }).then((r) => r.json() as Promise<Json>);
    // Three days after 岚川's 15th; counting from the host's 14th would give the 17th.
    expect(order.data).toMatchObject({
      starttime: '2025-06-18 09:00:00',
      stoptime: expect.stringMatching(/^2025-06-18 /),
    });
    const corporate = (await control.issueToken('13800000002')).token;
    const thisMonth = await fetch(`${baseUrl}/api/bus/chartered/${ORDER_IDS.corpThisMonth}`, {
      headers: { Authorization: `Bearer ${corporate}` },
    }).then((r) => r.json() as Promise<Json>);
    expect(thisMonth.data.starttime).toBe('2025-06-01 08:30:00');
  });

  // The second value is 1 for at least one bus and 0 for none. 01:00 and 23:00 in 岚川 are 17:00 and
  // 15:00 in UTC, outside the service hours, so reading the host's clock would lose the buses.
  // 05:50 is 21:50 in UTC, where the same mistake would show some.
  it.each([
    [EARLY, 0],
    ['2025-06-15T01:00:00', 1],
    ['2025-06-14T23:00:00', 1],
  ])('runs the night line 夜2 (18:00–02:00) by 岚川 time: at %s buses %i', async (at, running) => {
    await control.setClock(at);
    const directions = await post('/api/control/routeSta/route', {
      routeid: '1302',
      companyId: '15',
      lat: 0,
      lng: 0,
    });
    // Buses are listed per direction, so both directions are joined before counting.
    const buses = (directions.data as Json[]).flatMap((d) => d.stationCarList as Json[]);
    expect(buses.length > 0 ? 1 : 0).toBe(running);
  });
});
