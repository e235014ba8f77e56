import { formatRecordTime } from '@/ui/screens/hair_history/format_record_time';

describe('record time format', () => {
  it.each([
    ['2025-01-05T10:00:00Z', 'Jan 5 , 25'],
    ['2025-01-05T10:00:00.123Z', 'Jan 5 , 25'],
    ['2025-01-05T10:00:00', 'Jan 5 , 25'],
    ['2025-01-05 23:59:59', 'Jan 5 , 25'],
    ['2025-01-05', 'Jan 5 , 25'],
    ['20251231T120000Z', 'Dec 31 , 25'],
    ['2009-09-30T08:00:00.000000', 'Sep 30 , 09'],
    // An offset names an instant; it is shown in UTC, not in the device's zone.
    ['2025-01-05T01:00:00+02:00', 'Jan 4 , 25'],
    ['2025-01-05T22:30:00-0300', 'Jan 6 , 25'],
  ])('%s is shown %s', (stored, shown) => {
    expect(formatRecordTime(stored)).toBe(shown);
  });

  it.each(['yesterday', '2025/01/05', '5 Jan 2025', '2025-13-01', 'T10:00'])(
    'text that is not a date-time (%s) is shown as stored',
    (stored) => {
      expect(formatRecordTime(stored)).toBe(stored);
    },
  );

  it.each([undefined, null, ''])('an absent time (%p) gives empty text', (stored) => {
    expect(formatRecordTime(stored)).toBe('');
  });
});
