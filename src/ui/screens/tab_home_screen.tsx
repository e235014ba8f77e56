// The home at /home: four tabs (scan, style gallery, hair history, settings), each with its own
// page history kept alive. Switching has no animation and gives a light haptic tick; tapping the
// selected tab again pops its history to the first page and scrolls it to the top.
import type { BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';
import Tabs from 'expo-router/js-tabs';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSafeInsets } from '@/controls/safe_insets';
import { SvgAsset } from '@/extension/icons';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { lightImpact } from '@/platform/haptics';
import { useStateHolders } from '@/providers';
import { StorageKeys, storageService } from '@/services/storage_service';
import { useAppColors } from '@/themes/colors';
import { AppThemeContext, CustomTheme } from '@/themes/custom_theme';
import { homeTabs, tabIcon } from '@/ui/screens/home/home_tabs';

/** Refreshes the profile once per home, then remembers the user id ("" when there is none). */
export async function refreshProfileAndUserId(userProvider: {
  fetchMyInfo(): Promise<{ id?: string | null } | null>;
}): Promise<void> {
  // A rejected fetch leaves here before the write below, so the id stored earlier stays in place.
  const info = await userProvider.fetchMyInfo();
  // A null profile and a profile without an id both store "", which replaces any earlier id.
  await storageService().setString(StorageKeys.appUserId, info?.id ?? '');
}

/**
 * Both icons stay mounted on top of each other and one progress value crossfades them, while the
 * label colour changes at once with `selected`.
 */
function TabItem({
  selected,
  label,
  icon,
  selectedIcon,
  onPress,
  testID,
}: {
  selected: boolean;
  label: string;
  icon: Parameters<typeof SvgAsset>[0]['asset'];
  selectedIcon: Parameters<typeof SvgAsset>[0]['asset'];
  onPress: () => void;
  testID: string;
}) {
  const colors = useAppColors();
  // The lazy initialiser keeps one Animated.Value across renders. It starts at the end state, so a
  // tab that mounts selected shows its selected icon without a fade.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // When `selected` flips during a fade, the new timing starts from the value reached so far, so
  // quick switching turns the fade around without a jump.
  useEffect(() => {
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 200,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [selected, progress]);
  // The two opacities add up to 1: at progress 0.25 the plain icon is at 0.75 and the selected one
  // at 0.25.
  const unselectedOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.item}
    >
      <View style={styles.icon}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: unselectedOpacity }]}>
          <SvgAsset asset={icon} width={24} height={24} color={colors.customTextPrimary} />
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
          <SvgAsset asset={selectedIcon} width={24} height={24} color={colors.primary} />
        </Animated.View>
      </View>
      <Text
        style={[
          styles.label,
          { color: selected ? colors.readable(colors.primary) : colors.customTextPrimary },
        ]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The navigation bar: one row of icon-over-label items on the palette's background. */
export function HomeTabBar({ state, navigation }: BottomTabBarProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // The bottom inset is added to the bar's own 5 of padding, so an inset of 34 gives 39 below the
  // items.
  const insets = useSafeInsets();
  return (
    <View
      testID="home-tab-bar"
      style={[
        styles.bar,
        { backgroundColor: colors.customBackground, paddingBottom: 5 + insets.bottom },
      ]}
    >
      {state.routes.map((route, index) => {
        // A route without an entry in homeTabs gets no item. `index` still counts it, so the
        // comparison with state.index holds for the items after it.
        const tab = homeTabs.find((t) => t.route === route.name);
        if (!tab) return null;
        const selected = state.index === index;
        const onPress = () => {
          // The tick comes before the event, so it is also felt on the selected tab and when a
          // listener prevents the switch.
          void lightImpact();
          // The event is emitted for the selected tab too: a stack nested in that tab listens for
          // it to pop to its first page.
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          // Navigation happens only for another tab, and only if no listener called
          // preventDefault. Passing route.params keeps the parameters the tab already has.
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <TabItem
            key={route.key}
            testID={`home-tab-${tab.label}`}
            selected={selected}
            label={l10n[tab.label]}
            icon={tabIcon(tab, false)}
            selectedIcon={tabIcon(tab, true)}
            onPress={onPress}
          />
        );
      })}
    </View>
  );
}

export function TabHomeScreen() {
  const { userProvider } = useStateHolders();

  useEffect(() => {
    // The tabs render without waiting for this. A failed fetch or a failed write is dropped here,
    // so neither becomes an unhandled rejection.
    void refreshProfileAndUserId(userProvider).catch(() => {});
  }, [userProvider]);

  // The home is a shell of its own: stock elements inside take the default light theme,
  // while the palette still follows the root's theme mode.
  return (
    <AppThemeContext.Provider value={CustomTheme.defaultTheme()}>
      <View style={styles.page}>
        <Tabs
          tabBar={(props) => <HomeTabBar {...props} />}
          screenOptions={{
            headerShown: false,
            animation: 'none',
            lazy: true,
            sceneStyle: { backgroundColor: '#FFFFFF' },
          }}
        >
          {homeTabs.map((tab) => (
            <Tabs.Screen key={tab.route} name={tab.route} />
          ))}
        </Tabs>
      </View>
    </AppThemeContext.Provider>
  );
}

export default TabHomeScreen;

/**
 * The fixed 24 by 24 `icon` box matters because its two layers are absolutely positioned and give
 * it no size of their own. `flex: 1` on `item` shares the row's width equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', padding: 5, margin: 0, borderRadius: 0 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4, gap: 2 },
  icon: { width: 24, height: 24 },
  label: { fontSize: 12, fontWeight: '500' },
});
