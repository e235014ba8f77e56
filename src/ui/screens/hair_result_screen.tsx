import { Text, View } from 'react-native';

export function HairResultScreen(_props: { recordId?: string }) {
  return (
    <View>
      <Text>CORVANA</Text>
    </View>
  );
}

export default HairResultScreen;
