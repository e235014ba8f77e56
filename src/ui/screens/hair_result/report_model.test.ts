import { scoreGreen, scoreRed, scoreYellow } from '@/extension/score_colors';
import { HairRecordModel } from '@/models/hair_record_model';
import { buildHairReport, shouldShowReport } from '@/ui/screens/hair_result/report_model';

const full = {
  _id: 'r1',
  image_url: 'http://127.0.0.1/files/r1.jpg',
  core_ratings: {
    current_status: { score: 7.96, tier: 'Mid' },
    max_potential: { score: 8.41, tier: 'Icon' },
  },
  face_analysis: { current_shape: 'Oval', potential_shape: 'Balanced oval' },
  hair_profile: {
    texture_type: 'Wavy',
    density_desc: 'Dense crown',
    actionable_tip: 'Trim every 4 weeks.',
    recommended_styles: [
      {
        style_name: 'Textured crop',
        reason: 'Adds height',
        barber_instructions: 'No. 2 sides',
        image_url: 'http://x/1.jpg',
      },
      { style_name: 'Side part' },
    ],
  },
  detailed_metrics: {
    volume_density: { score: 6.9, evaluation: 'Thin at temples' },
    structure_hold: { score: 12 },
    proportions: { score: 7, evaluation: '' },
    hairline_edges: 'bad',
  },
};

const report = (json: object) => buildHairReport(HairRecordModel.fromJson(json));

describe('report or empty state', () => {
  const record = (id: string) => HairRecordModel.fromJson(id ? { _id: id } : {});
  it.each([
    ['the current record is the one asked for', record('r1'), 'r1', true],
    ['another record is current', record('r2'), 'r1', false],
    ['no record is current', undefined, 'r1', false],
    ['no record id and a current record with an id', record('r1'), '', false],
    ['no record id and a current record without an id', record(''), '', true],
  ])('%s', (_case, current, recordId, shown) => {
    expect(shouldShowReport(current, recordId)).toBe(shown);
  });
});

describe('report of a full record', () => {
  const r = report(full);
  it('colours scores by their unrounded value and writes them rounded', () => {
    expect(r.rating).toEqual({
      label: 'Hair Rating',
      value: '8.0',
      tier: 'Mid',
      color: scoreGreen,
      progress: 0.8,
    });
    expect(r.potential).toMatchObject({
      value: '8.4',
      tier: 'Icon',
      color: scoreGreen,
      progress: expect.closeTo(0.84, 10),
    });
  });
  it('fills the info, haircut and tip cards', () => {
    expect(r.avatarUrl).toBe('http://127.0.0.1/files/r1.jpg');
    expect(r.faceShape).toEqual({ label: 'Face Shape', main: 'Oval', second: 'Balanced oval' });
    expect(r.hairType).toEqual({ label: 'Hair Type', main: 'Wavy', second: 'Dense crown' });
    expect(r.haircutNames).toEqual(['Textured crop', 'Side part']);
    expect(r.tip).toBe('Trim every 4 weeks.');
  });
  it('shows the four metrics on the potential scale', () => {
    expect(r.metrics).toEqual([
      {
        name: 'Density',
        value: '6.9',
        color: scoreRed,
        progress: expect.closeTo(0.69, 10),
        evaluation: 'Thin at temples',
      },
      { name: 'Structure', value: '12.0', color: scoreGreen, progress: 1, evaluation: null },
      { name: 'Proportion', value: '7.0', color: scoreYellow, progress: 0.7, evaluation: null },
      { name: 'Edge Control', value: '0.0', color: scoreRed, progress: 0, evaluation: null },
    ]);
  });
  it('marks only the first hairstyle "Best Now" and omits empty blocks', () => {
    expect(r.styles).toEqual([
      {
        styleName: 'Textured crop',
        bestNow: true,
        imageUrl: 'http://x/1.jpg',
        reason: 'Adds height',
        barberInstructions: 'No. 2 sides',
      },
      {
        styleName: 'Side part',
        bestNow: false,
        imageUrl: null,
        reason: null,
        barberInstructions: null,
      },
    ]);
  });
});

describe('fallbacks of missing parts', () => {
  it('an empty record', () => {
    const r = report({ _id: 'r1' });
    expect(r.avatarUrl).toBeNull();
    expect(r.rating).toMatchObject({ value: '0.0', tier: 'Cooked', color: scoreRed, progress: 0 });
    expect(r.potential).toMatchObject({
      value: '0.0',
      tier: 'Slayer',
      color: scoreRed,
      progress: 0,
    });
    expect(r.faceShape).toMatchObject({ main: '—', second: null });
    expect(r.hairType).toMatchObject({ main: '—', second: null });
    expect(r.haircutNames).toEqual(['—']);
    expect(r.tip).toBe('');
    expect(r.metrics.map((m) => [m.value, m.progress, m.evaluation])).toEqual([
      ['0.0', 0, null],
      ['0.0', 0, null],
      ['0.0', 0, null],
      ['0.0', 0, null],
    ]);
    expect(r.styles).toEqual([]);
  });

  it.each([
    ['empty photo address', { image_url: '' }, (r: ReturnType<typeof report>) => r.avatarUrl, null],
    [
      'empty current tier',
      { core_ratings: { current_status: { score: 6, tier: '' } } },
      (r: ReturnType<typeof report>) => [r.rating.tier, r.rating.color],
      ['Cooked', scoreYellow],
    ],
    [
      'empty potential tier',
      { core_ratings: { max_potential: { score: 8.4, tier: '' } } },
      (r: ReturnType<typeof report>) => [r.potential.tier, r.potential.color],
      ['Slayer', scoreYellow],
    ],
    [
      'current score 7.9',
      { core_ratings: { current_status: { score: 7.9 } } },
      (r: ReturnType<typeof report>) => [r.rating.value, r.rating.color],
      ['7.9', scoreYellow],
    ],
    [
      'potential score 7',
      { core_ratings: { max_potential: { score: 7 } } },
      (r: ReturnType<typeof report>) => [r.potential.value, r.potential.color],
      ['7.0', scoreYellow],
    ],
    [
      'score without a tier object',
      { core_ratings: {} },
      (r: ReturnType<typeof report>) => [r.rating.value, r.potential.value],
      ['0.0', '0.0'],
    ],
    [
      'empty face shape texts',
      { face_analysis: { current_shape: '', potential_shape: '' } },
      (r: ReturnType<typeof report>) => r.faceShape,
      { label: 'Face Shape', main: '', second: null },
    ],
    [
      'empty hair type texts',
      { hair_profile: { texture_type: '', density_desc: '' } },
      (r: ReturnType<typeof report>) => r.hairType,
      { label: 'Hair Type', main: '', second: null },
    ],
    [
      'one style',
      { hair_profile: { recommended_styles: [{ style_name: 'Buzz' }] } },
      (r: ReturnType<typeof report>) => [r.haircutNames, r.styles.map((s) => s.bestNow)],
      [['Buzz'], [true]],
    ],
    [
      'a style with empty image, reason and instructions',
      {
        hair_profile: {
          recommended_styles: [
            { style_name: 'Buzz', image_url: '', reason: '', barber_instructions: '' },
          ],
        },
      },
      (r: ReturnType<typeof report>) => r.styles[0],
      { styleName: 'Buzz', bestNow: true, imageUrl: null, reason: null, barberInstructions: null },
    ],
    [
      'styles not a list',
      { hair_profile: { recommended_styles: 'none' } },
      (r: ReturnType<typeof report>) => [r.haircutNames, r.styles],
      [['—'], []],
    ],
    [
      'metric without score',
      { detailed_metrics: { volume_density: { evaluation: 'ok' } } },
      (r: ReturnType<typeof report>) => r.metrics[0],
      { name: 'Density', value: '0.0', color: scoreRed, progress: 0, evaluation: 'ok' },
    ],
    [
      'no hair profile',
      { face_analysis: { current_shape: 'Round' } },
      (r: ReturnType<typeof report>) => [r.haircutNames, r.tip, r.styles.length],
      [['—'], '', 0],
    ],
  ])('%s', (_case, json, pick, expected) => {
    expect(pick(report({ _id: 'r1', ...json }))).toEqual(expected);
  });
});
