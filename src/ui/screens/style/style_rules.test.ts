import { HairstyleGenerateRecord } from '@/models/hairstyle_generate_record';

import {
  currentRecordId,
  formatCreatedAt,
  historyPictureUrl,
  isMainButtonEnabled,
  stepTexts,
  styleResultPath,
  templateFromRecord,
} from './style_rules';

const record = (newUrl: string, originalUrl: string, id = 'r1', templateId = 'pompadour') =>
  new HairstyleGenerateRecord(id, new Date(2026, 11, 25), originalUrl, newUrl, templateId);

describe('history picture choice', () => {
  it.each([
    ['generated wins', 'http://h/new.png', 'http://h/orig.jpg', 'http://h/new.png'],
    ['original when nothing was generated', '', 'http://h/orig.jpg', 'http://h/orig.jpg'],
    ['none when neither exists', '', '', ''],
  ])('%s', (_name, newUrl, originalUrl, expected) => {
    expect(historyPictureUrl(record(newUrl, originalUrl))).toBe(expected);
  });
});

describe('the try-on address of a past result', () => {
  it.each([
    [
      'http://h/files/a.png',
      'r1',
      '/style_result?resultImageUrl=http%3A%2F%2Fh%2Ffiles%2Fa.png&recordId=r1',
    ],
    [
      'http://h/a.png?x=1&y=2',
      'id&1?',
      '/style_result?resultImageUrl=http%3A%2F%2Fh%2Fa.png%3Fx%3D1%26y%3D2&recordId=id%261%3F',
    ],
  ])('%s', (url, id, expected) => {
    const path = styleResultPath(url, id);
    expect(path).toBe(expected);
    // What the router decodes is exactly what was encoded.
    const query = new URLSearchParams(path.split('?').slice(1).join('?'));
    expect(query.get('resultImageUrl')).toBe(url);
    expect(query.get('recordId')).toBe(id);
  });
});

it('reopens a past result with its template id as id and name and its picture', () => {
  const template = templateFromRecord(record('http://h/new.png', 'http://h/o.jpg', 'r9', 'buzz'));
  expect([template.id, template.name, template.imageUrl]).toEqual([
    'buzz',
    'buzz',
    'http://h/new.png',
  ]);
});

describe('steps', () => {
  it('names the template in the result heading, blank when there is none', () => {
    expect(stepTexts('result', 'Textured Crop').heading).toBe(
      '🔥 This is Textured Crop Hair Style!',
    );
    expect(stepTexts('result', undefined).heading).toBe('🔥 This is  Hair Style!');
  });

  it.each([
    ['select', false, false, null, true],
    ['preview', true, false, null, true],
    ['preview', false, false, null, false],
    ['preview', true, true, null, false],
    ['processing', true, true, null, false],
    ['result', true, false, null, false],
    ['result', false, false, 'http://h/a.png', true],
    // A generation answered without a picture address: "Save To Gallery" explains there is none.
    ['result', false, false, '', true],
  ] as const)(
    '%s photo=%s processing=%s url=%s -> %s',
    (step, hasPhoto, isProcessing, url, enabled) => {
      expect(isMainButtonEnabled(step, { hasPhoto, isProcessing, resultImageUrl: url })).toBe(
        enabled,
      );
    },
  );

  it('takes the record id from the address first, then the latest result', () => {
    expect(currentRecordId('p1', record('', '', 'c1'))).toBe('p1');
    expect(currentRecordId('', record('', '', 'c1'))).toBe('c1');
    expect(currentRecordId(undefined, null)).toBeNull();
  });
});

describe('creation time', () => {
  it.each([
    [new Date(2026, 11, 25, 23, 59), 'en', 'Dec 25 , 26'],
    [new Date(2005, 0, 5), 'en', 'Jan 5 , 05'],
    [new Date(1970, 0, 1), 'en', 'Jan 1 , 70'],
    [new Date(2026, 11, 25), 'xx_invalid_locale!', 'Dec 25 , 26'],
  ])('%s in %s', (date, locale, expected) => {
    expect(formatCreatedAt(date, locale)).toBe(expected);
  });
});
