import 'react-native-gesture-handler/jestSetup';

import { router, useLocalSearchParams } from 'expo-router';
import Stack from 'expo-router/js-stack';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { ApiService } from '@/api/api_service';
import { GlobalContext } from '@/app_context';
import { RootNavigator } from '@/app_navigation';
import { resetPageResultsForTests, resolveLocation, setRegistrationSource } from '@/app_router';
import { cameraPath, NavigationHelper, PageResultScope } from '@/extension/navigation_helper';
import { CameraScanType } from '@/models/camera_scan_config';
import { StateHoldersContext, type StateHolders } from '@/providers';
import { useNotifier } from '@/providers/use_notifier';
import { UserProvider } from '@/providers/user_provider';
import { memoryStorage } from '@/services/testing/memory_storage';
import { PlanHomeScreen } from '@/ui/screens/home/plan_home_screen';
import { TabHomeScreen } from '@/ui/screens/tab_home_screen';

jest.mock('@/platform/haptics', () => ({
  lightImpact: jest.fn(async () => {}),
  mediumImpact: jest.fn(async () => {}),
}));
const haptics = jest.requireMock('@/platform/haptics') as { lightImpact: jest.Mock };

let results: (string | undefined)[];
let fetchMyInfo: jest.Mock;

function ScanPage() {
  return (
    <View>
      <Text>scan page</Text>
      <Pressable
        onPress={() => {
          void NavigationHelper.goToCamera('/home', CameraScanType.faceAnalysis).then((v) =>
            results.push(v),
          );
        }}
      >
        <Text>open camera</Text>
      </Pressable>
      <Pressable onPress={() => router.push('/home/detail')}>
        <Text>open detail</Text>
      </Pressable>
    </View>
  );
}

function FakeCamera() {
  const { fromPage, scanType } = useLocalSearchParams<{ fromPage: string; scanType: string }>();
  return (
    <PageResultScope path={cameraPath}>
      <Text>{`camera from ${fromPage} for ${scanType}`}</Text>
      <Pressable onPress={() => NavigationHelper.smartReturn('/cache/photo.jpg')}>
        <Text>use photo</Text>
      </Pressable>
      <Pressable onPress={() => router.back()}>
        <Text>leave</Text>
      </Pressable>
    </PageResultScope>
  );
}

// The app's rules, with one extra page inside the scan tab.
const rules = (location: string, completed: boolean) =>
  location === '/home/detail' && completed ? location : resolveLocation(location, completed);

function renderApp(
  initialUrl = '/home',
  scanPage: () => React.ReactElement = ScanPage,
  Root: () => React.ReactElement = () => <RootNavigator rules={rules} />,
) {
  const holders = { userProvider: { fetchMyInfo } } as unknown as StateHolders;
  const stack = () => <Stack screenOptions={{ headerShown: false }} />;
  return renderRouter(
    {
      _layout: () => (
        <StateHoldersContext.Provider value={holders}>
          <Root />
        </StateHoldersContext.Provider>
      ),
      'home/_layout': stack,
      'home/(tabs)/_layout': () => <TabHomeScreen />,
      'home/(tabs)/(scan)/_layout': stack,
      'home/(tabs)/(scan)/index': scanPage,
      'home/(tabs)/(scan)/detail': () => <Text>detail page</Text>,
      'home/(tabs)/style/_layout': stack,
      'home/(tabs)/style/index': () => <Text>style page</Text>,
      'home/(tabs)/progress/_layout': stack,
      'home/(tabs)/progress/index': () => <Text>progress page</Text>,
      'home/(tabs)/settings/_layout': stack,
      'home/(tabs)/settings/index': () => <Text>settings page</Text>,
      camera: FakeCamera,
      splash: () => <Text>splash page</Text>,
    },
    { initialUrl },
  );
}

let storage: Awaited<ReturnType<typeof memoryStorage>>;

beforeEach(async () => {
  storage = await memoryStorage();
  results = [];
  fetchMyInfo = jest.fn(async () => ({ id: 'user-42' }));
  setRegistrationSource(() => true);
  haptics.lightImpact.mockClear();
});

afterEach(() => {
  resetPageResultsForTests();
  setRegistrationSource(() => false);
  GlobalContext.setRouter(null);
});

describe('home', () => {
  it('refreshes the profile once and remembers the user id', async () => {
    renderApp();
    await waitFor(() => expect(storage.storage.getString('app_user_id')).toBe('user-42'));
    expect(fetchMyInfo).toHaveBeenCalledTimes(1);
  });

  it('writes an empty user id when the refresh yields no profile', async () => {
    fetchMyInfo = jest.fn(async () => null);
    renderApp();
    await waitFor(() => expect(storage.storage.getString('app_user_id')).toBe(''));
  });

  it('switches tabs with a light tick; a re-tap pops the tab to its first page', async () => {
    renderApp();
    expect(await screen.findByText('scan page')).toBeTruthy();
    fireEvent.press(screen.getByText('open detail'));
    expect(await screen.findByText('detail page')).toBeTruthy();

    fireEvent.press(screen.getByTestId('home-tab-style'));
    expect(await screen.findByText('style page')).toBeTruthy();
    expect(screen).toHavePathname('/home/style');
    expect(haptics.lightImpact).toHaveBeenCalledTimes(1);

    // Coming back keeps the tab's own history.
    fireEvent.press(screen.getByTestId('home-tab-scan'));
    expect(screen).toHavePathname('/home/detail');

    // Tapping the selected tab again goes back to its first page.
    fireEvent.press(screen.getByTestId('home-tab-scan'));
    await waitFor(() => expect(screen).toHavePathname('/home'));
    expect(screen.getByText('scan page')).toBeTruthy();
  });

  it('a re-tap of the selected tab scrolls its first page to the top', async () => {
    const proto = (ScrollView as unknown as { prototype: { scrollTo: (o: unknown) => void } })
      .prototype;
    const scrollTo = jest.spyOn(proto, 'scrollTo');
    try {
      renderApp('/home', PlanHomeScreen);
      expect(await screen.findByText('Analyze Me')).toBeTruthy();
      expect(scrollTo).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('home-tab-scan'));
      await waitFor(() => expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ y: 0 })));
    } finally {
      scrollTo.mockRestore();
    }
  });

  it('shows the labels and the icon files, the progress tab with its files reversed', async () => {
    renderApp();
    await screen.findByText('scan page');
    for (const label of ['Scan', 'Style', 'Progress', 'Settings'])
      expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getAllByTestId('assets/svg/tab-progress.svg')).toHaveLength(1);
    expect(screen.getAllByTestId('assets/svg/tab-progress-selected.svg')).toHaveLength(1);
    expect(screen.getAllByTestId('assets/svg/tab-home-selected.svg')).toHaveLength(1);
  });
});

describe('goToCamera', () => {
  it('pushes the camera with its parameters and yields the value the camera closes with', async () => {
    renderApp();
    fireEvent.press(await screen.findByText('open camera'));
    expect(await screen.findByText('camera from /home for faceAnalysis')).toBeTruthy();
    expect(screen).toHavePathname('/camera');
    expect(screen).toHaveSearchParams({ fromPage: '/home', scanType: 'faceAnalysis' });
    fireEvent.press(screen.getByText('use photo'));
    await waitFor(() => expect(results).toEqual(['/cache/photo.jpg']));
    expect(screen).toHavePathname('/home');
  });

  it('yields nothing when the camera is left another way', async () => {
    renderApp();
    fireEvent.press(await screen.findByText('open camera'));
    await screen.findByText('use photo');
    fireEvent.press(screen.getByText('leave'));
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(screen).toHavePathname('/home');
  });
});

describe('redirect on navigation', () => {
  it('a new user opening /home lands on the splash; a profile change alone moves nothing', async () => {
    // A real profile holder, and a root that re-renders whenever it notifies: the change is
    // seen by the navigator, which must still wait for the next navigation.
    const api = { updateUserInfo: jest.fn(async () => true) } as unknown as ApiService;
    const profile = new UserProvider(api);
    setRegistrationSource(() => profile.registrationCompleted);
    const rootRendered = jest.fn();
    function WatchingRoot() {
      useNotifier(profile);
      rootRendered();
      return <RootNavigator rules={rules} />;
    }
    renderApp('/home', ScanPage, WatchingRoot);
    expect(await screen.findByText('splash page')).toBeTruthy();
    expect(screen).toHavePathname('/splash');

    const rendersBefore = rootRendered.mock.calls.length;
    await act(async () => {
      expect(await profile.updateRegistrationCompleted()).toBe(true);
    });
    expect(profile.registrationCompleted).toBe(true);
    expect(rootRendered.mock.calls.length).toBeGreaterThan(rendersBefore);
    expect(screen).toHavePathname('/splash');
    expect(screen.getByText('splash page')).toBeTruthy();

    act(() => GlobalContext.router.go('/splash'));
    await waitFor(() => expect(screen).toHavePathname('/home'));
  });

  it('the camera is open before registration is completed', async () => {
    setRegistrationSource(() => false);
    renderApp('/camera?fromPage=/onboarding&scanType=onboarding');
    expect(await screen.findByText('camera from /onboarding for onboarding')).toBeTruthy();
  });
});
