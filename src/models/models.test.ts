import { ResponseWrapper } from '@/api/response_wrapper';
import { HairRecordListResponse } from '@/models/hair_record_list_model';
import { HairCoreRatings, HairRecordModel, ScoreTier } from '@/models/hair_record_model';
import {
  HairstyleGenerateRecord,
  HairstyleGenerateRecordList,
  parseDateTime,
} from '@/models/hairstyle_generate_record';
import { StyleTemplateModel } from '@/models/style_template_model';
import { UserInfo } from '@/models/user_info';

describe('ResponseWrapper', () => {
  it.each<[string, unknown, number, string, unknown, boolean]>([
    ['an empty object', {}, 0, '', undefined, true],
    ['a full envelope', { code: 200, message: 'ok', data: [1] }, 200, 'ok', [1], true],
    ['a failure', { code: 1001, message: 'no' }, 1001, 'no', undefined, false],
    ['null fields', { code: null, message: null, data: null }, 0, '', undefined, true],
    ['extra keys', { code: 0, total: 3 }, 0, '', undefined, true],
  ])('reads %s', (_name, json, code, message, data, success) => {
    const envelope = ResponseWrapper.fromJson(json);
    expect([envelope.code, envelope.message, envelope.data, envelope.isSuccess]).toEqual([
      code,
      message,
      data,
      success,
    ]);
  });

  it.each<[string, unknown]>([
    ['a text code', { code: '200' }],
    ['a real code', { code: 1.5 }],
    ['a number message', { message: 3 }],
    ['a list', [1]],
  ])('rejects %s as a type error', (_name, json) => {
    expect(() => ResponseWrapper.fromJson(json)).toThrow(TypeError);
  });

  it('checks the payload type when asked', () => {
    const isList = (v: unknown): v is unknown[] => Array.isArray(v);
    expect(() => ResponseWrapper.fromJson({ data: {} }, isList)).toThrow(TypeError);
    expect(ResponseWrapper.fromJson({ data: [2] }, isList).data).toEqual([2]);
  });

  it('builds successes and errors', () => {
    const ok = ResponseWrapper.createSuccess({ a: 1 });
    expect([ok.code, ok.message, ok.data]).toEqual([200, 'Success', { a: 1 }]);
    const error = ResponseWrapper.createError('x');
    expect([error.code, error.message, error.data, error.isSuccess]).toEqual([
      500,
      'x',
      undefined,
      false,
    ]);
    expect(ResponseWrapper.createError('y', 404).code).toBe(404);
  });
});

describe('UserInfo', () => {
  it('gives the defaults for an empty object', () => {
    const info = UserInfo.fromJson({});
    expect(info.avatarUrl).toBe('');
    expect(info.registrationCompleted).toBe(false);
    expect(info.canEnterApp).toBe(false);
    expect(info.unit).toBe('metric');
    expect(info.id).toBeUndefined();
    expect(info.isKol).toBeUndefined();
  });

  it('writes all sixteen keys in order, unset ones as null', () => {
    const json = UserInfo.fromJson({
      _id: 'u1',
      referral_count: 3,
      lang: 'fr',
      is_kol: true,
    }).toJson();
    expect(Object.keys(json)).toEqual([
      '_id',
      'created_at',
      'updated_at',
      'device_id',
      'gender',
      'time_zone',
      'referral_count',
      'referral_code',
      'referrer_id',
      'user_name',
      'lang',
      'avatar_url',
      'registration_completed',
      'can_enter_app',
      'is_kol',
      'unit',
    ]);
    expect(json).toMatchObject({
      _id: 'u1',
      referral_count: 3,
      lang: 'fr',
      is_kol: true,
      gender: null,
    });
    expect(UserInfo.fromJson(json)).toEqual(
      UserInfo.fromJson({ _id: 'u1', referral_count: 3, lang: 'fr', is_kol: true }),
    );
  });

  it.each<[string, UserInfo, Record<string, unknown>]>([
    ['time zone only', new UserInfo({ timeZone: 'Europe/Berlin' }), { time_zone: 'Europe/Berlin' }],
    [
      'registration only',
      new UserInfo({ registrationCompleted: true }),
      { registration_completed: true },
    ],
    [
      'gender and language',
      new UserInfo({ gender: 'female', lang: 'de' }),
      { gender: 'female', lang: 'de' },
    ],
  ])('serialises a partial profile with %s and nothing else', (_name, partial, sent) => {
    const nonNull = Object.fromEntries(
      Object.entries(partial.toJson()).filter(([, v]) => v !== null),
    );
    expect(nonNull).toEqual(sent);
  });

  it.each<[string, unknown]>([
    ['a number id', { _id: 5 }],
    ['a text flag', { registration_completed: 'yes' }],
    ['a real referral count', { referral_count: 1.5 }],
  ])('rejects %s as a type error', (_name, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow(TypeError);
  });
});

describe('HairRecordModel', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a number id', { id: 42 }, '42'],
    ['both ids', { _id: 'abc', id: 'def' }, 'abc'],
    ['no id', {}, ''],
    ['a null _id', { _id: null, id: 'x' }, 'x'],
  ])('reads the id from %s', (_name, json, id) => {
    expect(HairRecordModel.fromJson(json).id).toBe(id);
  });

  it.each<[string, Record<string, unknown>, number, number]>([
    ['no ratings', {}, 0, 0],
    [
      'integer scores',
      { core_ratings: { current_status: { score: 7 }, max_potential: { score: 9 } } },
      7,
      9,
    ],
    ['real scores', { core_ratings: { current_status: { score: 7.5, tier: 'B' } } }, 7.5, 0],
    ['null ratings', { core_ratings: null }, 0, 0],
  ])('computes the scores with %s', (_name, json, current, potential) => {
    const record = HairRecordModel.fromJson(json);
    expect(record.currentScore).toBe(current);
    expect(record.maxPotentialScore).toBe(potential);
  });

  it('reads text fields leniently and nested records in order', () => {
    const record = HairRecordModel.fromJson({
      _id: 'r1',
      uid: 99,
      record_time: 1735600000,
      face_analysis: { current_shape: 'Oval', potential_shape: true },
      hair_profile: {
        texture_type: 2,
        recommended_styles: [{ style_name: 'Crop', reason: 5 }, { barber_instructions: 'x' }],
        actionable_tip: null,
      },
      detailed_metrics: {
        volume_density: 'high',
        structure_hold: { score: 6, evaluation: 'ok' },
        proportions: { score: 7.25 },
        hairline_edges: [1],
      },
    });
    expect(record.uid).toBe('99');
    expect(record.recordTime).toBe('1735600000');
    expect(record.faceAnalysis?.potentialShape).toBe('true');
    expect(record.hairProfile?.textureType).toBe('2');
    expect(record.hairProfile?.actionableTip).toBeUndefined();
    expect(record.hairProfile?.recommendedStyles.map((s) => [s.styleName, s.reason])).toEqual([
      ['Crop', '5'],
      ['', undefined],
    ]);
    expect(record.detailedMetrics?.volumeDensity).toBeUndefined();
    expect(record.detailedMetrics?.hairlineEdges).toBeUndefined();
    expect(record.detailedMetrics?.structureHold?.evaluation).toBe('ok');
    expect(record.detailedMetrics?.proportions?.score).toBe(7.25);
  });

  it('gives an empty style list when the key is not a list', () => {
    expect(
      HairRecordModel.fromJson({ hair_profile: { recommended_styles: 'x' } }).hairProfile
        ?.recommendedStyles,
    ).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text score', { core_ratings: { current_status: { score: '7' } } }],
    ['a list for the ratings', { core_ratings: [] }],
    ['a text metric score', { detailed_metrics: { proportions: { score: 'x' } } }],
  ])('rejects %s as a type error', (_name, json) => {
    expect(() => HairRecordModel.fromJson(json)).toThrow(TypeError);
  });

  it('copies with new nested parts and the same identity', () => {
    const record = HairRecordModel.fromJson({
      _id: 'r1',
      uid: 'u',
      image_url: 'http://x',
      created_at: 'c',
    });
    const ratings = new HairCoreRatings(new ScoreTier(8, 'A'), new ScoreTier(9, 'S'));
    const copy = record.copyWith({ coreRatings: ratings });
    expect([copy.id, copy.uid, copy.imageUrl, copy.createdAt]).toEqual([
      'r1',
      'u',
      'http://x',
      'c',
    ]);
    expect(copy.currentScore).toBe(8);
    expect(copy.maxPotentialScore).toBe(9);
    expect(ratings.copyWith(new ScoreTier(1), undefined).maxPotential).toBeUndefined();
  });
});

describe('HairRecordListResponse', () => {
  it.each<[string, Record<string, unknown>, number, string[]]>([
    [
      'data holding the page',
      { code: 0, data: { records: [{ _id: 'a' }], total: 41, total_page: 3 } },
      41,
      ['a'],
    ],
    [
      'the page at the top level',
      { records: [{ _id: 'a' }, { _id: 'b' }], total: 41 },
      41,
      ['a', 'b'],
    ],
    ['no records and no total', { data: {} }, 0, []],
    ['a real total', { total: 12.9, records: 'x' }, 12, []],
  ])('reads %s', (_name, json, total, ids) => {
    const page = HairRecordListResponse.fromJson(json);
    expect(page.total).toBe(total);
    expect(page.records.map((r) => r.id)).toEqual(ids);
  });
});

describe('style records', () => {
  it('reads and writes templates', () => {
    const template = StyleTemplateModel.fromJson({ id: 't1', name: 'Crop', image_url: 'u' });
    expect(template.toJson()).toEqual({ id: 't1', name: 'Crop', image_url: 'u' });
    expect(StyleTemplateModel.fromJson({})).toEqual(new StyleTemplateModel('', '', ''));
  });

  it.each<[string, string | undefined, Date]>([
    ['absent', undefined, new Date(1970, 0, 1)],
    ['unparsable', 'yesterday', new Date(1970, 0, 1)],
    ['an impossible month', '2024-13-01T00:00:00Z', new Date(1970, 0, 1)],
    ['UTC', '2024-05-06T07:08:09.123Z', new Date(Date.UTC(2024, 4, 6, 7, 8, 9, 123))],
    ['an offset', '2024-05-06T07:08:09+02:00', new Date(Date.UTC(2024, 4, 6, 5, 8, 9))],
    ['local time', '2024-05-06 07:08:09', new Date(2024, 4, 6, 7, 8, 9)],
    ['a date only', '2024-05-06', new Date(2024, 4, 6)],
  ])('dates a result whose created_at is %s', (_name, text, date) => {
    const record = HairstyleGenerateRecord.fromJson(text === undefined ? {} : { created_at: text });
    expect(record.createdAt.getTime()).toBe(date.getTime());
    expect(parseDateTime(text).getTime()).toBe(date.getTime());
  });

  it('reads a generation record with defaults', () => {
    const record = HairstyleGenerateRecord.fromJson({
      _id: 'g',
      new_hair_image_url: 'n',
      template_id: 't',
    });
    expect([record.id, record.originalImageUrl, record.newHairImageUrl, record.templateId]).toEqual(
      ['g', '', 'n', 't'],
    );
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['data', { data: { records: [{ _id: 'a' }], total: 1, total_page: 1 } }, ['a']],
    ['the top level', { records: [{ _id: 'b' }] }, ['b']],
    ['no records', { data: {} }, []],
  ])('reads a generation page from %s', (_name, json, ids) => {
    expect(HairstyleGenerateRecordList.fromJson(json).records.map((r) => r.id)).toEqual(ids);
  });

  it('rejects a generation page whose records are not a list', () => {
    expect(() => HairstyleGenerateRecordList.fromJson({ records: {} })).toThrow(TypeError);
  });
});
