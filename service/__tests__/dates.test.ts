import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  DisplayDate,
  JoinedDisplayDate,
  MonthNames,
  PeriodStartDisplayDate,
  readServiceTimestamp,
} from '../dates';

test('month names', () => {
  expect(MonthNames).toEqual([
    'Jan',
    'Feb',
    'Mar',
    'April',
    'May',
    'June',
    'July',
    'Aug',
    'Sept',
    'Oct',
    'Nov',
    'Dec',
  ]);
});

// timestamp, DisplayDate, JoinedDisplayDate, PeriodStartDisplayDate
const forms: [string, string, string, string][] = [
  ['2020-01-05 10:20:30', '5 Jan 2020', '5Jan 2020', '26Dec 2019'],
  ['2020-01-10 00:00:00', '10 Jan 2020', '10Jan 2020', '31Dec 2019'],
  ['2020-01-01 08:00:00', '1 Jan 2020', '1Jan 2020', '22Dec 2019'],
  ['2020-01-11 08:00:00', '11 Jan 2020', '11Jan 2020', '1Jan 2020'],
  ['2020-03-10 12:00:00', '10 Mar 2020', '10Mar 2020', '29Feb 2020'],
  ['2021-03-10 12:00:00', '10 Mar 2021', '10Mar 2021', '28Feb 2021'],
  ['2021-03-05 12:00:00', '5 Mar 2021', '5Mar 2021', '23Feb 2021'],
  ['2024-03-05 12:00:00', '5 Mar 2024', '5Mar 2024', '24Feb 2024'],
  ['2021-04-09 23:30:00', '9 April 2021', '9April 2021', '30Mar 2021'],
  ['2021-06-30 23:59:59', '30 June 2021', '30June 2021', '20June 2021'],
  ['2021-07-01 00:00:00', '1 July 2021', '1July 2021', '21June 2021'],
  ['2021-09-15 06:07:08', '15 Sept 2021', '15Sept 2021', '5Sept 2021'],
  ['2021-12-31 23:30', '31 Dec 2021', '31Dec 2021', '21Dec 2021'],
  // Fractions of a second, and the ISO form with "T".
  ['2020-01-05 10:20:30.000', '5 Jan 2020', '5Jan 2020', '26Dec 2019'],
  ['2020-01-05T10:20:30.5', '5 Jan 2020', '5Jan 2020', '26Dec 2019'],
  ['2021-12-31 23:59:59.999999', '31 Dec 2021', '31Dec 2021', '21Dec 2021'],
  ['2020-01-05T10:20:30', '5 Jan 2020', '5Jan 2020', '26Dec 2019'],
  // Midnight that does not exist (São Paulo), and a skipped hour (Los Angeles).
  ['2018-11-04 00:30:00', '4 Nov 2018', '4Nov 2018', '25Oct 2018'],
  ['2021-03-14 02:30:00', '14 Mar 2021', '14Mar 2021', '4Mar 2021'],
  ['0050-01-05 10:00:00', '5 Jan 50', '5Jan 50', '26Dec 49'],
];

describe('display dates', () => {
  test.each(forms)('%s', (timestamp, display, joined, periodStart) => {
    expect(DisplayDate(timestamp)).toBe(display);
    expect(JoinedDisplayDate(timestamp)).toBe(joined);
    expect(PeriodStartDisplayDate(timestamp)).toBe(periodStart);
  });

  // Zones on both sides of UTC, one far ahead, and two with daylight saving.
  test.each(['Asia/Kolkata', 'America/Los_Angeles', 'America/Sao_Paulo', 'Pacific/Kiritimati'])(
    'are the same in %s, read as local time without conversion',
    (zone) => {
      const runner = path.join(__dirname, 'dateForms.zoneRunner.ts');
      const output = execFileSync(
        process.execPath,
        [
          '--import',
          'tsx',
          runner,
          JSON.stringify([...forms.map(([t]) => t), '2021-04-09T23:30:15.250']),
        ],
        { env: { ...process.env, TZ: zone }, encoding: 'utf8', timeout: 20_000 },
      );
      const results: {
        display: string;
        joined: string;
        periodStart: string;
        local: number[] | null;
      }[] = JSON.parse(output);
      expect(
        results.slice(0, forms.length).map((r) => [r.display, r.joined, r.periodStart]),
      ).toEqual(forms.map(([, display, joined, periodStart]) => [display, joined, periodStart]));
      expect(results[forms.length].local).toEqual([2021, 4, 9, 23, 30, 15, 250]);
    },
  );
});

describe('reading a timestamp', () => {
  test.each([
    ['2021-04-09 23:30:15', [2021, 4, 9, 23, 30, 15, 0]],
    ['2021-04-09 23:30', [2021, 4, 9, 23, 30, 0, 0]],
    ['0050-01-05 10:00:00', [50, 1, 5, 10, 0, 0, 0]],
    ['2020-01-05 10:20:30.000', [2020, 1, 5, 10, 20, 30, 0]],
    ['2020-01-05T10:20:30.5', [2020, 1, 5, 10, 20, 30, 500]],
    ['2020-01-05 10:20:30.1234', [2020, 1, 5, 10, 20, 30, 123]],
    ['2020-01-05T23:30', [2020, 1, 5, 23, 30, 0, 0]],
  ])('%s is that local date-time', (text, fields) => {
    const date = readServiceTimestamp(text);
    expect(date).not.toBeNull();
    expect([
      date!.getFullYear(),
      date!.getMonth() + 1,
      date!.getDate(),
      date!.getHours(),
      date!.getMinutes(),
      date!.getSeconds(),
      date!.getMilliseconds(),
    ]).toEqual(fields);
  });

  test.each([
    ['null', null],
    ['undefined', undefined],
    ['an empty text', ''],
    ['a date alone', '2020-01-05'],
    ['a time alone', '10:20:30'],
    ['a lower-case "t"', '2020-01-05t10:20:30'],
    ['a point without digits', '2020-01-05 10:20:30.'],
    ['a fraction without seconds', '2020-01-05 10:20.5'],
    ['a fraction with a zone', '2020-01-05T10:20:30.5Z'],
    ['a zone offset', '2020-01-05 10:20:30Z'],
    ['two spaces', '2020-01-05  10:20:30'],
    ['a leading space', ' 2020-01-05 10:20:30'],
    ['a trailing space', '2020-01-05 10:20:30 '],
    ['single-digit fields', '2020-1-5 10:20:30'],
    ['30 February', '2021-02-30 10:00:00'],
    ['29 February outside a leap year', '2021-02-29 10:00:00'],
    ['month 13', '2021-13-01 10:00:00'],
    ['day 0', '2021-01-00 10:00:00'],
    ['hour 24', '2021-01-05 24:00:00'],
    ['minute 60', '2021-01-05 10:60:00'],
    ['second 60', '2021-01-05 10:00:60'],
    ['garbage', 'yesterday'],
    ['a number', 1578219630000],
    ['a zero date', '0000-00-00 00:00:00'],
  ])('%s is not a timestamp and shows nothing', (_label, value) => {
    expect(readServiceTimestamp(value)).toBeNull();
    expect(DisplayDate(value)).toBe('');
    expect(JoinedDisplayDate(value)).toBe('');
    expect(PeriodStartDisplayDate(value)).toBe('');
  });

  test('29 February of a leap year is a date', () => {
    expect(DisplayDate('2020-02-29 10:00:00')).toBe('29 Feb 2020');
  });
});
