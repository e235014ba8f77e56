import Stack from 'expo-router/js-stack';

// The home: the tab view, with the settings pages over the whole home.
export default function HomeLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
