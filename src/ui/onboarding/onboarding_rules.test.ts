import {
  genderPreselection,
  goalPreselection,
  lengthPreselection,
  ratingGender,
  takePhotoShowsMale,
} from './onboarding_answers';
import {
  isKnownPageId,
  nextStep,
  pageProgress,
  pageShowsNavBar,
  previousIndex,
} from './onboarding_flow';
import { buildCompareConfig, compareImagePath, compareTitleParts, RatingData } from './rating_data';

describe('onboarding pager', () => {
  test.each([
    [6, ['1/6', '2/6', '3/6', '4/6', '5/6', '6/6']],
    [5, ['1/5', '2/5', '3/5', '4/5', '5/5']],
  ])('a flow of %i pages reads progress %j', (count, expected) => {
    const fractions = expected.map((text) => {
      const [a, b] = text.split('/').map(Number);
      return a / b;
    });
    expect(Array.from({ length: count }, (_, i) => pageProgress(i, count))).toEqual(fractions);
  });

  test.each([
    [0, 6, { kind: 'page', index: 1 }],
    [4, 6, { kind: 'page', index: 5 }],
    [5, 6, { kind: 'complete' }],
    [4, 5, { kind: 'complete' }],
    [0, 1, { kind: 'complete' }],
  ])('next on page %i of %i', (index, count, expected) => {
    expect(nextStep(index, count)).toEqual(expected);
  });

  test.each([
    [0, 0],
    [1, 0],
    [5, 4],
  ])('previous on page %i goes to %i', (index, expected) => {
    expect(previousIndex(index)).toBe(expected);
  });

  test.each([
    [{ id: 'a', showNavBar: true }, true],
    [{ id: 'a', showNavBar: false }, false],
    [{ id: 'a', showNavBar: 'true' }, false],
    [{ id: 'a' }, false],
  ])('nav bar for %j is %s', (entry, expected) => {
    expect(pageShowsNavBar(entry)).toBe(expected);
  });

  test('only the six known ids have pages', () => {
    expect(['ob_compare', 'ob_rating', 'ob_take_photo', 'ob_how_short'].every(isKnownPageId)).toBe(
      true,
    );
    expect(isKnownPageId('ob_unknown')).toBe(false);
    expect(isKnownPageId(undefined)).toBe(false);
  });
});

describe('preselection', () => {
  test.each([
    [{ gender: 'Male' }, ['male']],
    [{ gender: 'female' }, ['female']],
    [{ gender: 'other' }, []],
    [{ gender: '' }, []],
    [{ gender: 3 }, []],
    [{}, []],
  ])('gender from %j', (answers, expected) => {
    expect(genderPreselection(answers)).toEqual(expected);
  });

  test.each([
    [{ goal: 'look_good' }, ['look_good']],
    [{ goal: ['just_browsing', 'look_good'] }, ['just_browsing', 'look_good']],
    [{ goal: [] }, []],
    [{ goal: '' }, []],
    [{ goal: 7 }, []],
  ])('goal from %j', (answers, expected) => {
    expect(goalPreselection(answers)).toEqual(expected);
  });

  test.each([
    [{ lengthPreference: 'dont_touch' }, ['dont_touch']],
    [{ lengthPreference: '' }, []],
    [{ lengthPreference: ['open_to_change'] }, []],
    [{}, []],
  ])('length preference from %j', (answers, expected) => {
    expect(lengthPreselection(answers)).toEqual(expected);
  });

  test.each([
    [{ gender: 'Male' }, true],
    [{ gender: 'male' }, true],
    [{ gender: 'female' }, false],
    [{ gender: '' }, false],
  ])('take-photo picture for %j is male: %s', (answers, expected) => {
    expect(takePhotoShowsMale(answers)).toBe(expected);
  });
});

describe('rating and comparison data', () => {
  test.each([
    ['male', {}, 'male'],
    [null, { gender: 'female' }, 'female'],
    [undefined, { gender: '' }, 'Female'],
    ['', {}, 'Female'],
  ])('testimonial gender from profile %p and answers %j', (profile, answers, expected) => {
    expect(ratingGender(profile, answers)).toBe(expected);
  });

  test('every gender yields the same five testimonials', () => {
    const lists = ['female', 'male', ''].map((g) => RatingData.getUserTestimonialsByGender(g));
    expect(lists[0].map((t) => t.name)).toEqual([
      'Liam K.',
      'Jaysen R.',
      'Noah T.',
      'Caleb M.',
      'Tyler S.',
    ]);
    expect(lists[1]).toEqual(lists[0]);
    expect(lists[2]).toEqual(lists[0]);
    expect(lists[0][4].avatar).toBe('assets/images/cob-rate-male-5.png');
  });

  test('the built-in page entry keeps the default texts; a highlight is appended with a space', () => {
    const config = buildCompareConfig({ id: 'ob_compare', enabled: true, showNavBar: false });
    expect(config.title).toBe('The wrong haircut makes your face look round.');
    expect(compareTitleParts(config)).toEqual({ title: config.title, highlight: null });
    expect(compareImagePath(config)).toBe('assets/images/ob-before-after-men.png');
    const highlighted = buildCompareConfig({ titleHighlight: 'now', image: '' });
    expect(compareTitleParts(highlighted).highlight).toBe(' now');
    expect(compareImagePath(highlighted)).toBe('assets/images/ob-before-after.png');
    expect(buildCompareConfig(null).description).toMatch(/^Most men aren't fat/);
  });
});
