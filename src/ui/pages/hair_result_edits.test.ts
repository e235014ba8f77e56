import {
  numberToField,
  parseNumberField,
  parseTextField,
  textToField,
} from '@/ui/pages/hair_result_edits';

describe('edit sheet fields', () => {
  it.each([
    [7, '7'],
    [7.5, '7.5'],
    [0, '0'],
    [undefined, ''],
    [null, ''],
  ])('number %p is pre-filled as %p', (value, text) => {
    expect(numberToField(value)).toBe(text);
  });

  it.each([
    ['7', 7],
    ['7.5', 7.5],
    [' 8.25 ', 8.25],
    ['.5', 0.5],
    ['-1', -1],
    ['abc', undefined],
    ['', undefined],
    ['7.5.1', undefined],
    ['7abc', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
  ])('number text %p gives %p', (text, value) => {
    expect(parseNumberField(text)).toBe(value);
  });

  it('text fields give their text, or nothing when empty', () => {
    expect(parseTextField('Oval')).toBe('Oval');
    expect(parseTextField(' ')).toBe(' ');
    expect(parseTextField('')).toBeUndefined();
    expect(textToField(undefined)).toBe('');
    expect(textToField('Cooked')).toBe('Cooked');
  });
});
