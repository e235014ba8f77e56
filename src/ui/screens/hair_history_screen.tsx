import { Text, View } from 'react-native';

export function HairHistoryScreen() {
  return (
    <View>
      <Text>Hair History</Text>
    </View>
  );
}

export default HairHistoryScreen;
