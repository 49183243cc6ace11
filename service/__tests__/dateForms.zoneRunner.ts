// Run by dates.test.ts in a child process whose TZ is set, since a Jest worker
// cannot change its own zone. Prints the forms of each timestamp given as JSON.
import {
  DisplayDate,
  JoinedDisplayDate,
  PeriodStartDisplayDate,
  readServiceTimestamp,
} from '../dates';

const timestamps: string[] = JSON.parse(process.argv[2] ?? '[]');

const forms = timestamps.map((timestamp) => {
  const date = readServiceTimestamp(timestamp);
  return {
    display: DisplayDate(timestamp),
    joined: JoinedDisplayDate(timestamp),
    periodStart: PeriodStartDisplayDate(timestamp),
    local:
      date === null
        ? null
        : [
            date.getFullYear(),
            date.getMonth() + 1,
            date.getDate(),
            date.getHours(),
            date.getMinutes(),
            date.getSeconds(),
            date.getMilliseconds(),
          ],
  };
});

process.stdout.write(JSON.stringify(forms));
