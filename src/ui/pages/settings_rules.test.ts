import { supportedLanguages } from '@/l10n/supported_languages';

import {
  buildLanguageCode,
  FEEDBACK_COMMENT_MAX_LENGTH,
  getBackendGender,
  getLocalizedGender,
  limitComment,
  validateFeedbackComment,
  validateFeedbackEmail,
} from './settings_rules';
import { genderLabel, TitleTapCounter, versionLine } from '../screens/settings/settings_logic';

const labels = { obYourGenderMale: '👨 Male', obYourGenderFemale: '👩 Female' };
const messages = {
  feedbackEmailRequired: 'Please enter your email address',
  feedbackEmailInvalid: 'Please enter a valid email address',
  feedbackCommentRequired: 'Please enter your feedback',
};

test.each([
  ['male', '👨 Male'],
  ['Female', '👩 Female'],
  ['FEMALE', '👩 Female'],
  ['other', null],
  ['', null],
  [null, null],
])('gender %p is labelled %p (settings row and dialog)', (value, expected) => {
  expect(genderLabel(value, labels)).toBe(expected);
  expect(getLocalizedGender(value, labels)).toBe(expected);
});

test.each([
  ['👨 Male', 'male'],
  ['👩 Female', 'female'],
  ['Male', null],
  ['', null],
  [null, null],
])('label %p maps back to %p', (label, expected) => {
  expect(getBackendGender(label, labels)).toBe(expected);
});

test.each([
  [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
  [{ languageCode: 'de', countryCode: '' }, 'de'],
  [{ languageCode: 'fr' }, 'fr'],
  [{ languageCode: 'it', countryCode: null }, 'it'],
  [{ languageCode: '' }, 'en'],
  [null, 'en'],
])('locale %j gives language code %p', (locale, expected) => {
  expect(buildLanguageCode(locale)).toBe(expected);
});

test('the language table lists six languages in order with unaccented names', () => {
  expect(supportedLanguages.map((l) => [l.key, l.displayName])).toEqual([
    ['en', 'English'],
    ['es', 'Espanol'],
    ['fr', 'Francais'],
    ['de', 'Deutsch'],
    ['it', 'Italiano'],
    ['zh_CN', '简体中文'],
  ]);
  expect(supportedLanguages.map((l) => buildLanguageCode(l.locale))).toEqual([
    'en',
    'es',
    'fr',
    'de',
    'it',
    'zh_CN',
  ]);
});

test.each([
  ['', messages.feedbackEmailRequired],
  [null, messages.feedbackEmailRequired],
  ['someone@example', messages.feedbackEmailInvalid],
  ['someone@example.com', null],
  ['someone.else+tag@mail.example.org', null],
  ['no-at-sign.example.com', messages.feedbackEmailInvalid],
  [' someone@example.com', messages.feedbackEmailInvalid],
  ['some one@example.com', messages.feedbackEmailInvalid],
  ['a..b@example.com', messages.feedbackEmailInvalid],
  ['someone@.example.com', messages.feedbackEmailInvalid],
])('e-mail %p gives %p', (value, expected) => {
  expect(validateFeedbackEmail(value, messages)).toBe(expected);
});

test.each([
  ['', messages.feedbackCommentRequired],
  [null, messages.feedbackCommentRequired],
  ['   ', messages.feedbackCommentRequired],
  ['\n\t ', messages.feedbackCommentRequired],
  [' great app ', null],
  ['x'.repeat(512), null],
])('comment %p gives %p', (value, expected) => {
  expect(validateFeedbackComment(value, messages)).toBe(expected);
});

test.each([
  [511, 511],
  [512, 512],
  [513, 512],
  [900, 512],
])('a comment typed to %i characters keeps %i', (typed, kept) => {
  expect(limitComment('y'.repeat(typed))).toHaveLength(kept);
  expect(FEEDBACK_COMMENT_MAX_LENGTH).toBe(512);
});

test.each([
  [4, 0],
  [5, 1],
  [9, 1],
  [10, 2],
])('%i title taps copy the id %i times', (taps, copies) => {
  const counter = new TitleTapCounter();
  let copied = 0;
  for (let i = 0; i < taps; i++) if (counter.tap()) copied += 1;
  expect(copied).toBe(copies);
});

test.each([
  ['Release', '1.0.0', '1', 'Release 1.0.0 (1)'],
  ['Release', '2.1.0', '37', 'Release 2.1.0 (37)'],
  ['Version', '1.0.0', '1', 'Version 1.0.0 (1)'],
])('version line %s %s %s', (release, version, build, expected) => {
  expect(versionLine(release, version, build)).toBe(expected);
});
