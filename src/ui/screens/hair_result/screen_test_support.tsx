// Test support for the result and history screens: the shared state holders over an in-memory
// preference store and a scripted backend, wrapped around the screens as the root provides them.
import { router } from 'expo-router';
import type { ReactNode } from 'react';

import type { ApiService } from '@/api/api_service';
import { ResponseWrapper } from '@/api/response_wrapper';
import { GlobalContext } from '@/app_context';
import { createAppRouter, setRegistrationSource } from '@/app_router';
import { HairRecordListResponse } from '@/models/hair_record_list_model';
import { HairRecordModel } from '@/models/hair_record_model';
import { createMemoryPreferences, createMemorySecureStore } from '@/platform/preferences/memory';
import {
  HairAnalysisService,
  StateHoldersContext,
  StyleAnalysisService,
  UserProvider,
  type StateHolders,
} from '@/providers';
import { configureSharedPreferences, StorageService } from '@/services/storage_service';

type Json = Record<string, unknown>;

/** A record as the backend answers it, numbered `n`. */
export function recordJson(n: number, extra: Json = {}): Json {
  return {
    _id: `r${n}`,
    uid: 'u1',
    image_url: `http://127.0.0.1/files/r${n}.jpg`,
    record_time: '2025-01-05T10:00:00Z',
    core_ratings: {
      current_status: { score: 6 + (n % 3), tier: 'Mid' },
      max_potential: { score: 8.5, tier: 'Icon' },
    },
    face_analysis: { current_shape: `Shape ${n}` },
    ...extra,
  };
}

export function record(n: number, extra: Json = {}): HairRecordModel {
  return HairRecordModel.fromJson(recordJson(n, extra));
}

/** A scripted backend: pages of `total` records, and deletions answered by `deleteResult`. */
export class FakeBackend {
  total = 0;
  /** Records answered instead of the numbered ones (each page answers them all). */
  records: Json[] | null = null;
  listCalls: number[] = [];
  deleteCalls: string[] = [];
  deleteResult: 'ok' | 'fail' | 'throw' = 'ok';
  /** The records a single read finds, by id; any other id is not found. */
  stored: Record<string, Json> = {};
  detailCalls: string[] = [];
  /** Pending page answers, resolved by `answerPages()`; answered at once when false. */
  holdPages = false;
  private pending: (() => void)[] = [];

  readonly api = {
    getHairRecordList: async (page: number) => {
      this.listCalls.push(page);
      if (this.holdPages) await new Promise<void>((resolve) => this.pending.push(resolve));
      const first = (page - 1) * 20;
      const records =
        this.records ??
        Array.from({ length: Math.max(0, Math.min(20, this.total - first)) }, (_, i) =>
          recordJson(first + i + 1),
        );
      return ResponseWrapper.createSuccess(
        HairRecordListResponse.fromJson({ records, total: this.total }),
      );
    },
    getHairRecord: async (id: string) => {
      this.detailCalls.push(id);
      const found = this.stored[id];
      return found
        ? ResponseWrapper.createSuccess(HairRecordModel.fromJson(found))
        : ResponseWrapper.createError<HairRecordModel>('Record not found.', 404);
    },
    deleteAnalysis: async (id: string) => {
      this.deleteCalls.push(id);
      if (this.deleteResult === 'throw') throw new Error('socket closed');
      return this.deleteResult === 'ok'
        ? ResponseWrapper.createSuccess<never>()
        : ResponseWrapper.createError<never>('Record not found.', 404);
    },
  };

  answerPages(): void {
    const pending = this.pending;
    this.pending = [];
    for (const resolve of pending) resolve();
  }
}

export interface Harness {
  backend: FakeBackend;
  holders: StateHolders;
  wrapper: (props: { children: ReactNode }) => ReactNode;
}

/** Fresh holders; `userInfo` is the stored profile the user provider starts from. */
export async function createHarness(userInfo?: Json): Promise<Harness> {
  const prefs = createMemoryPreferences(
    userInfo ? { userInfo_json: JSON.stringify(userInfo) } : {},
  );
  StorageService._resetForTesting({ preferences: prefs, secure: createMemorySecureStore({}) });
  await configureSharedPreferences();
  const backend = new FakeBackend();
  const api = backend.api as unknown as ApiService;
  const holders: StateHolders = {
    userProvider: new UserProvider(api),
    hairAnalysisService: new HairAnalysisService(api),
    styleAnalysisService: new StyleAnalysisService(api),
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StateHoldersContext.Provider value={holders}>{children}</StateHoldersContext.Provider>
  );
  return { backend, holders, wrapper };
}

/**
 * The app's router over expo-router's own, as the root installs it, for screens rendered with
 * renderRouter; the registration counts as completed. Undo with `removeAppRouter()`.
 */
export function installAppRouter(): void {
  setRegistrationSource(() => true);
  GlobalContext.setRouter(
    createAppRouter({
      push: (href) => router.push(href as never),
      replace: (href) => router.replace(href as never),
      back: () => router.back(),
      canGoBack: () => router.canGoBack(),
    }),
  );
}

export function removeAppRouter(): void {
  GlobalContext.setRouter(null);
  setRegistrationSource(() => false);
}
