import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiService, EARLY_RECORDS } from '../ApiService';
import { FAILURE } from '../envelope';

// The member site is this test's server: set before the first request reads it.
let server: Server;
let send: (res: ServerResponse) => Promise<void> = async () => {};

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    void send(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.EXPO_PUBLIC_MEMBER_SITE_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Names outside ASCII, so that pieces also cut through characters.
const team = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    first_name: index % 3 ? 'Aarav' : 'Zoë',
    last_name: 'Śarma',
    member_id: String(700000 + ((index * 37) % 1000)),
  }));

const answerText = (records: unknown[]) =>
  JSON.stringify({ success: 1, msg: 'Team summary', data: { team_summary: records } });

/**
 * Answers with `text` in three pieces: the head, a few bytes more, then (once `release`
 * settles or after 400 ms) the rest. `events` tells what happened in which order.
 */
function answerInPieces(text: string, head: number, release: Promise<unknown>, events: string[]) {
  const bytes = Buffer.from(text);
  send = async (res) => {
    res.write(bytes.subarray(0, head));
    await pause(60);
    res.write(bytes.subarray(head, head + 5));
    await Promise.race([release, pause(400)]);
    events.push('rest sent');
    res.end(bytes.subarray(head + 5));
  };
}

function earlyCaller(events: string[], offers: unknown[][], timeLimitMs?: number) {
  let offered = () => {};
  const release = new Promise<void>((resolve) => (offered = resolve));
  const api = new ApiService({
    timeLimitMs,
    earlyList: {
      field: 'team_summary',
      onRecords: (records) => {
        events.push('offered');
        offers.push([...records]);
        offered();
      },
    },
  });
  return { api, release };
}

test('the first records of a long answer are offered before the rest has come; the answer is the whole body parsed', async () => {
  const records = team(400);
  const text = answerText(records);
  const events: string[] = [];
  const offers: unknown[][] = [];
  const { api, release } = earlyCaller(events, offers);
  answerInPieces(text, 6_000, release, events);

  const answer = await api.GetTeamSummary('900000', 'secret');

  expect(events).toEqual(['offered', 'rest sent']);
  expect(offers).toHaveLength(1);
  expect(offers[0].length).toBeGreaterThanOrEqual(EARLY_RECORDS);
  expect(offers[0]).toEqual(records.slice(0, offers[0].length));
  expect(answer).toEqual(JSON.parse(text));
});

test.each([
  ['a body that stops being JSON', (text: string) => text.slice(0, -2) + '<'],
  ['a body cut short', (text: string) => text.slice(0, text.length / 2)],
])('%s after the offer yields the failure value', async (_, spoil) => {
  const events: string[] = [];
  const offers: unknown[][] = [];
  const { api, release } = earlyCaller(events, offers);
  answerInPieces(spoil(answerText(team(300))), 6_000, release, events);

  expect(await api.GetTeamSummary('900000', 'secret')).toBe(FAILURE);
  expect(events).toEqual(['offered', 'rest sent']);
});

test('a body that stops coming after the offer yields the failure value at the time limit', async () => {
  const events: string[] = [];
  const { api } = earlyCaller(events, [], 400);
  const bytes = Buffer.from(answerText(team(300)));
  send = async (res) => {
    res.write(bytes.subarray(0, 6_000));
    await pause(60);
    res.write(bytes.subarray(6_000, 6_010));
  };
  const started = Date.now();

  expect(await api.GetTeamSummary('900000', 'secret')).toBe(FAILURE);
  expect(events).toEqual(['offered']);
  expect(Date.now() - started).toBeGreaterThanOrEqual(350);
});

test.each([
  ['short, in one piece', answerText(team(300)), 'whole'],
  ['refused', JSON.stringify({ success: 0, msg: 'No', data: { team_summary: team(300) } }), 6_000],
  [
    'with the list before success',
    JSON.stringify({ data: { team_summary: team(300) }, success: 1 }),
    6_000,
  ],
] as const)('an answer %s offers nothing and is the whole body parsed', async (_, text, head) => {
  const events: string[] = [];
  const { api, release } = earlyCaller(events, []);
  if (head === 'whole') {
    send = async (res) => {
      events.push('rest sent');
      res.end(text);
    };
  } else {
    answerInPieces(text, head, release, events);
  }

  expect(await api.GetTeamSummary('900000', 'secret')).toEqual(JSON.parse(text));
  expect(events).toEqual(['rest sent']);
});

test('a long answer that came whole is offered all the same, before it is parsed', async () => {
  const records = team(2_000);
  const text = answerText(records);
  send = async (res) => {
    res.end(text);
  };
  const parse = jest.spyOn(JSON, 'parse');
  const parsedWhole = () => parse.mock.calls.some(([parsed]) => parsed === text);
  const offers: { records: unknown[]; parsedWhole: boolean }[] = [];
  const api = new ApiService({
    earlyList: {
      field: 'team_summary',
      onRecords: (first) => {
        offers.push({ records: [...first], parsedWhole: parsedWhole() });
      },
    },
  });

  const answer = await api.GetTeamSummary('900000', 'secret');

  expect(offers).toHaveLength(1);
  expect(offers[0].parsedWhole).toBe(false);
  expect(offers[0].records).toEqual(records.slice(0, offers[0].records.length));
  expect(parsedWhole()).toBe(true);
  parse.mockRestore();
  expect(answer).toEqual(JSON.parse(text));
});
