import type { ApiService } from '@/api/api_service';
import { ResponseWrapper } from '@/api/response_wrapper';
import { HairRecordListResponse } from '@/models/hair_record_list_model';
import { HairRecordModel } from '@/models/hair_record_model';
import { StyleTemplateModel } from '@/models/style_template_model';
import { UserInfo } from '@/models/user_info';
import * as crashReporting from '@/platform/crash_reporting';
import { createMemoryPreferences, createMemorySecureStore } from '@/platform/preferences/memory';
import { HairAnalysisService } from '@/providers/hair_analysis_service';
import { StyleAnalysisService } from '@/providers/style_analysis_service';
import { UserProvider } from '@/providers/user_provider';
import { configureSharedPreferences, StorageService } from '@/services/storage_service';

let mockZone = 'Europe/Berlin';
jest.mock('@/platform/time_zone', () => ({ getDeviceTimeZone: async () => mockZone }));
jest.mock('@/platform/crash_reporting', () => ({
  captureException: jest.fn(),
  setUser: jest.fn(),
  instrumentHttpClient: jest.fn(),
}));

/** An ApiService whose operations are the given functions (the rest fail loudly). */
function fakeApi(overrides: Partial<Record<keyof ApiService, unknown>>): ApiService {
  return new Proxy(overrides, {
    get(target, name) {
      if (name in target) return target[name as keyof ApiService];
      return () => {
        throw new Error(`unexpected call ${String(name)}`);
      };
    },
  }) as unknown as ApiService;
}

async function storage(
  prefs: Record<string, string | boolean | number> = {},
  secure: Record<string, string> = {},
) {
  StorageService._resetForTesting({
    preferences: createMemoryPreferences(prefs),
    secure: createMemorySecureStore(secure),
  });
  return configureSharedPreferences();
}

function counting(holder: { addListener(l: () => void): void }) {
  const calls = { n: 0 };
  holder.addListener(() => {
    calls.n += 1;
  });
  return calls;
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => jest.clearAllMocks());

describe('UserProvider', () => {
  it.each<[string, Record<string, string>, boolean, string | undefined]>([
    ['first start', {}, false, undefined],
    ['an empty copy', { userInfo_json: '' }, false, undefined],
    ['a corrupt copy', { userInfo_json: '{not json' }, false, undefined],
    ['a copy of the wrong shape', { userInfo_json: '[1]' }, false, undefined],
    [
      'a stored copy',
      { userInfo_json: JSON.stringify({ _id: 'u1', registration_completed: true }) },
      true,
      'u1',
    ],
  ])('starts from %s', async (_name, prefs, completed, id) => {
    await storage(prefs);
    const provider = new UserProvider(fakeApi({}));
    expect(provider.userInfo).not.toBeNull();
    expect(provider.userInfo?.registrationCompleted).toBe(completed);
    expect(provider.userInfo?.unit).toBe('metric');
    expect(provider.userInfo?.id).toBe(id);
    expect(provider.onboardingAnswers).toEqual({
      gender: '',
      age: '',
      referral_code: '',
      front_image_path: '',
      side_image_path: '',
      goal: [],
      improve: [],
      time_zone: 'America/New_York',
    });
  });

  it('fetches the profile, keeps a copy, follows its language and reports the user', async () => {
    const s = await storage();
    const profile = UserInfo.fromJson({ _id: 'u7', lang: 'fr', time_zone: 'Europe/Berlin' });
    const updateUserInfo = jest.fn(async () => true);
    const provider = new UserProvider(
      fakeApi({
        getCurrentUser: async () => ResponseWrapper.createSuccess(profile),
        updateUserInfo,
      }),
    );
    const calls = counting(provider);
    expect(await provider.fetchMyInfo()).toBe(profile);
    await flush();
    expect(provider.userInfo).toBe(profile);
    expect(calls.n).toBe(1);
    expect(JSON.parse(s.getString('userInfo_json')!)).toMatchObject({ _id: 'u7', lang: 'fr' });
    expect(s.getString('accept_language')).toBe('fr');
    expect(crashReporting.setUser).toHaveBeenCalledWith('u7');
    // Same zone as the device: no update is sent.
    expect(updateUserInfo).not.toHaveBeenCalled();
  });

  it('sends the device zone when it differs, and only that', async () => {
    await storage();
    mockZone = 'Asia/Tokyo';
    const updateUserInfo = jest.fn(async (_partial: UserInfo) => true);
    const provider = new UserProvider(
      fakeApi({
        getCurrentUser: async () =>
          ResponseWrapper.createSuccess(UserInfo.fromJson({ time_zone: 'Europe/Berlin' })),
        updateUserInfo,
      }),
    );
    await provider.fetchMyInfo();
    await flush();
    expect(updateUserInfo).toHaveBeenCalledTimes(1);
    const sent = updateUserInfo.mock.calls[0][0].toJson();
    expect(Object.fromEntries(Object.entries(sent).filter(([, v]) => v !== null))).toEqual({
      time_zone: 'Asia/Tokyo',
    });
    expect(provider.userInfo?.timeZone).toBe('Asia/Tokyo');
    mockZone = 'Europe/Berlin';
  });

  it.each<[string, () => Promise<ResponseWrapper<UserInfo>>, boolean]>([
    ['a failure envelope', async () => ResponseWrapper.createError('nope'), false],
    ['a thrown error', async () => Promise.reject(new Error('boom')), true],
  ])('yields nothing for %s and never throws', async (_name, getCurrentUser, reported) => {
    await storage({ userInfo_json: JSON.stringify({ _id: 'old' }) });
    const provider = new UserProvider(fakeApi({ getCurrentUser }));
    expect(await provider.fetchMyInfo()).toBeNull();
    expect(provider.userInfo?.id).toBe('old');
    expect((crashReporting.captureException as jest.Mock).mock.calls.length > 0).toBe(reported);
  });

  it.each<[string, () => Promise<boolean>, boolean]>([
    ['accepted', async () => true, true],
    ['refused', async () => false, false],
    ['failing', async () => Promise.reject(new Error('x')), false],
  ])('marks the registration completed when the update is %s', async (_name, result, expected) => {
    const s = await storage();
    const updateUserInfo = jest.fn(result);
    const provider = new UserProvider(fakeApi({ updateUserInfo }));
    expect(await provider.updateRegistrationCompleted()).toBe(expected);
    const partial = (updateUserInfo.mock.calls[0] as unknown as [UserInfo])[0];
    expect(partial.toJson().registration_completed).toBe(true);
    expect(partial.toJson().unit).toBeNull();
    expect(provider.userInfo?.registrationCompleted).toBe(expected);
    expect(provider.onboardingAnswers['registration_completed']).toBe(expected ? true : undefined);
    // The local copy follows, so a restart does not send the user back to the splash page.
    if (expected)
      expect(JSON.parse(s.getString('userInfo_json')!).registration_completed).toBe(true);
  });

  it('yields false from updateUserInfo when the operation throws', async () => {
    await storage();
    const provider = new UserProvider(
      fakeApi({ updateUserInfo: async () => Promise.reject(new Error('x')) }),
    );
    expect(await provider.updateUserInfo(new UserInfo({ lang: 'de' }))).toBe(false);
  });

  it('clears the profile and its local data but keeps language, device id and locale', async () => {
    const s = await storage(
      {
        userInfo_json: JSON.stringify({ _id: 'u1' }),
        camera_privacy_consent_accepted: true,
        accept_language: 'it',
        languageCode: 'it',
        countryCode: '',
      },
      { device_uuid: 'd1' },
    );
    const provider = new UserProvider(fakeApi({}));
    const calls = counting(provider);
    await provider.clearUser();
    expect(provider.userInfo).toBeNull();
    expect(calls.n).toBe(2);
    expect(s.getString('userInfo_json')).toBeUndefined();
    expect(s.getBool('camera_privacy_consent_accepted')).toBeUndefined();
    expect(s.getString('accept_language')).toBe('it');
    expect(s.getString('device_uuid')).toBe('d1');
    expect(s.getString('languageCode')).toBe('it');
    expect(s.getString('countryCode')).toBe('');
  });
});

function records(ids: string[]): HairRecordModel[] {
  return ids.map((id) => HairRecordModel.fromJson({ _id: id }));
}

function page(ids: string[], total: number) {
  return ResponseWrapper.createSuccess(new HairRecordListResponse(records(ids), total));
}

function range(from: number, to: number): string[] {
  return Array.from({ length: to - from }, (_, i) => `r${from + i}`);
}

describe('HairAnalysisService', () => {
  it('loads the first page and then the next ones until the total is reached', async () => {
    const getHairRecordList = jest.fn(async (p: number) =>
      p === 1 ? page(range(0, 20), 41) : p === 2 ? page(range(20, 40), 41) : page(['r40'], 41),
    );
    const service = new HairAnalysisService(fakeApi({ getHairRecordList }));
    await service.loadHistory(1);
    expect([service.hairRecords.length, service.currentPage, service.totalRecords]).toEqual([
      20, 1, 41,
    ]);
    await service.loadHistory(2);
    expect([service.hairRecords.length, service.currentPage]).toEqual([40, 2]);

    service.loadMoreHistory();
    expect(service.isLoadingMore).toBe(true);
    service.loadMoreHistory(); // ignored while a page loads
    await flush();
    expect(getHairRecordList.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect([service.hairRecords.length, service.currentPage]).toEqual([41, 3]);

    service.loadMoreHistory(); // 41 of 41: nothing more
    await service.loadHistory(4);
    expect(getHairRecordList).toHaveBeenCalledTimes(3);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a failed answer', async () => ResponseWrapper.createError('x', 503)],
    ['a thrown error', async () => Promise.reject(new Error('boom'))],
  ])('keeps the list on %s and clears both busy flags', async (_name, failure) => {
    const getHairRecordList = jest
      .fn()
      .mockImplementationOnce(async () => page(['a', 'b'], 2))
      .mockImplementation(failure);
    const service = new HairAnalysisService(fakeApi({ getHairRecordList }));
    await service.loadHistory(1);
    const states: boolean[] = [];
    service.addListener(() => states.push(service.isLoading));
    await service.loadHistory(1);
    expect(states).toEqual([true, false]);
    expect(service.hairRecords.map((r) => r.id)).toEqual(['a', 'b']);
    expect([service.isLoading, service.isLoadingMore, service.totalRecords]).toEqual([
      false,
      false,
      2,
    ]);
  });

  it('appends a later page that arrives after a first-page reload', async () => {
    let answerPage2: (value: unknown) => void = () => undefined;
    let firstPages = 0;
    const getHairRecordList = jest.fn(async (p: number): Promise<unknown> => {
      if (p === 2) return new Promise((resolve) => (answerPage2 = resolve));
      firstPages += 1;
      return page(firstPages === 1 ? ['a'] : ['z'], 3);
    });
    const service = new HairAnalysisService(fakeApi({ getHairRecordList }));
    await service.loadHistory(1);
    const later = service.loadHistory(2);
    await service.loadHistory(1);
    answerPage2(page(['b'], 3));
    await later;
    expect(service.hairRecords.map((r) => r.id)).toEqual(['z', 'b']);
  });

  it('puts a new record first and on show', async () => {
    const record = HairRecordModel.fromJson({ _id: 'new' });
    const recordAddHair = jest.fn(async () => ResponseWrapper.createSuccess(record));
    const service = new HairAnalysisService(
      fakeApi({ getHairRecordList: async () => page(['old'], 1), recordAddHair }),
    );
    await service.loadHistory(1);
    const bytes = new Uint8Array([1]);
    const envelope = await service.addRecordHair('image/jpeg', bytes);
    expect(recordAddHair).toHaveBeenCalledWith(bytes, 'image/jpeg');
    expect(envelope.data).toBe(record);
    expect(service.currentAnalysis).toBe(record);
    expect(service.hairRecords.map((r) => r.id)).toEqual(['new', 'old']);
    expect(service.totalRecords).toBe(2);
  });

  it('returns a failed upload envelope unchanged and changes nothing', async () => {
    const failure = ResponseWrapper.createError<HairRecordModel>('No face found', 4002);
    const service = new HairAnalysisService(fakeApi({ recordAddHair: async () => failure }));
    expect(await service.addRecordHair('image/jpeg', new Uint8Array())).toBe(failure);
    expect([service.currentAnalysis, service.hairRecords.length, service.totalRecords]).toEqual([
      null,
      0,
      0,
    ]);
  });

  it.each<
    [string, string[], number, string, () => Promise<unknown>, boolean, string[], number, boolean]
  >([
    [
      'the record on show',
      ['a', 'b'],
      2,
      'a',
      async () => ResponseWrapper.createSuccess(),
      true,
      ['b'],
      1,
      true,
    ],
    [
      'with a total of 0',
      ['a'],
      0,
      'a',
      async () => ResponseWrapper.createSuccess(),
      true,
      [],
      0,
      true,
    ],
    [
      'refused by the backend',
      ['a'],
      1,
      'a',
      async () => ResponseWrapper.createError('x', 404),
      false,
      ['a'],
      1,
      false,
    ],
    ['failing', ['a'], 1, 'a', async () => Promise.reject(new Error('x')), false, ['a'], 1, false],
  ])(
    'deletes %s',
    async (_name, ids, total, id, answer, result, left, totalAfter, currentCleared) => {
      const service = new HairAnalysisService(
        fakeApi({ getHairRecordList: async () => page(ids, total), deleteAnalysis: answer }),
      );
      await service.loadHistory(1);
      service.setCurrentAnalysis(service.hairRecords[0]);
      expect(await service.deleteAnalysis(id)).toBe(result);
      expect(service.hairRecords.map((r) => r.id)).toEqual(left);
      expect(service.totalRecords).toBe(totalAfter);
      expect(service.currentAnalysis === null).toBe(currentCleared);
    },
  );

  it('gives an unmodifiable copy of the records', async () => {
    const service = new HairAnalysisService(
      fakeApi({
        getHairRecordList: async () => page(['a'], 1),
        recordAddHair: async () => ResponseWrapper.createError('No face found', 4002),
      }),
    );
    await service.loadHistory(1);
    const list = service.hairRecords as HairRecordModel[];
    expect(() => list.push(records(['x'])[0])).toThrow(TypeError);
    expect(service.hairRecords).toHaveLength(1);
    // The same list until it changes, so screens can compare it.
    expect(service.hairRecords).toBe(list);
    service.setCurrentAnalysis(null);
    expect(service.hairRecords).toBe(list);
    await service.addRecordHair('image/jpeg', new Uint8Array());
    expect(service.hairRecords).toBe(list);
  });
});

describe('StyleAnalysisService', () => {
  it('fetches templates once after a success and again after a failure', async () => {
    const getStyleTemplates = jest
      .fn()
      .mockResolvedValueOnce(ResponseWrapper.createError('down', 503))
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValue(
        ResponseWrapper.createSuccess([new StyleTemplateModel('t1', 'Crop', 'u')]),
      );
    const service = new StyleAnalysisService(fakeApi({ getStyleTemplates }));
    await service.fetchStyleTemplates();
    expect(service.styleTemplates).toEqual([]);
    await service.fetchStyleTemplates();
    await service.fetchStyleTemplates();
    expect(service.styleTemplates.map((t) => t.id)).toEqual(['t1']);
    await service.fetchStyleTemplates();
    expect(getStyleTemplates).toHaveBeenCalledTimes(3);
    expect(service.isLoadingTemplates).toBe(false);
  });

  it('does not start a second template fetch while one runs', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const getStyleTemplates = jest.fn(() => new Promise((resolve) => (answer = resolve)));
    const service = new StyleAnalysisService(fakeApi({ getStyleTemplates }));
    const first = service.fetchStyleTemplates();
    await service.fetchStyleTemplates();
    answer(ResponseWrapper.createSuccess([]));
    await first;
    expect(getStyleTemplates).toHaveBeenCalledTimes(1);
  });

  it('remembers the chosen template and tells its listeners', () => {
    const service = new StyleAnalysisService(fakeApi({}));
    const calls = counting(service);
    const template = new StyleTemplateModel('t', 't', 'img');
    service.setCurrentTemplate(template);
    expect(service.currentTemplate).toBe(template);
    expect(calls.n).toBe(1);
  });
});
