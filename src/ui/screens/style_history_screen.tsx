import { Text, View } from 'react-native';

import { useAppColors } from '@/themes/colors';

export function StyleHistoryScreen() {
  const colors = useAppColors();
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colors.customBackground,
      }}
    >
      <Text style={{ color: colors.customTextPrimary, fontSize: 20, fontWeight: '700' }}>
        Style History
      </Text>
    </View>
  );
}

export default StyleHistoryScreen;
