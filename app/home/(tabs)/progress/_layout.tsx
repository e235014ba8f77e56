import Stack from 'expo-router/js-stack';

// Each home tab keeps its own page history.
export default function HomeTabStackLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
