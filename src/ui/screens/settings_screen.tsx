import { View } from 'react-native';

export function SettingsScreen() {
  return <View style={{ flex: 1, backgroundColor: '#131315' }} />;
}

export default SettingsScreen;
