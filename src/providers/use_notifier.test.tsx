import { act, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { StyleTemplateModel } from '@/models/style_template_model';
import { createMemoryPreferences, createMemorySecureStore } from '@/platform/preferences/memory';
import {
  ChangeNotifier,
  createStateHolders,
  StateHoldersContext,
  useNotifier,
  useStyleAnalysisService,
  useUserProvider,
  type StateHolders,
} from '@/providers';
import { configureSharedPreferences, StorageService } from '@/services/storage_service';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value += 1;
    this.notifyListeners();
  }
  touch() {
    // A notification without a visible change still re-renders.
    this.notifyListeners();
  }
}

describe('useNotifier', () => {
  it('re-renders on every notification and unsubscribes on unmount', () => {
    const counter = new Counter();
    let renders = 0;
    const { result, unmount } = renderHook(() => {
      renders += 1;
      return useNotifier(counter).value;
    });
    expect(result.current).toBe(0);
    const before = renders;
    act(() => counter.bump());
    expect(result.current).toBe(1);
    act(() => counter.touch());
    expect(renders).toBe(before + 2);
    expect(counter.hasListeners).toBe(true);
    unmount();
    expect(counter.hasListeners).toBe(false);
  });
});

describe('state holder hooks', () => {
  let holders: StateHolders;

  beforeEach(async () => {
    StorageService._resetForTesting({
      preferences: createMemoryPreferences({
        userInfo_json: JSON.stringify({ _id: 'u1', registration_completed: true }),
      }),
      secure: createMemorySecureStore(),
    });
    await configureSharedPreferences();
    holders = createStateHolders();
  });

  function Probe() {
    const user = useUserProvider();
    const style = useStyleAnalysisService();
    return (
      <Text>
        {`${user.userInfo?.id ?? 'none'}|${style.currentTemplate?.name ?? 'no template'}`}
      </Text>
    );
  }

  it('reads the root holders and follows their changes', async () => {
    render(
      <StateHoldersContext.Provider value={holders}>
        <Probe />
      </StateHoldersContext.Provider>,
    );
    expect(screen.getByText('u1|no template')).toBeTruthy();
    act(() =>
      holders.styleAnalysisService.setCurrentTemplate(new StyleTemplateModel('t', 'Crop', '')),
    );
    expect(screen.getByText('u1|Crop')).toBeTruthy();
    await act(() => holders.userProvider.clearUser());
    expect(screen.getByText('none|Crop')).toBeTruthy();
  });

  it('says when the holders are not provided', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow(
      'StateHoldersContext is not provided above this component.',
    );
  });
});
