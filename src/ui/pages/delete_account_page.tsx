import { View } from 'react-native';

export function DeleteAccountPage() {
  return <View style={{ flex: 1, backgroundColor: '#131315' }} />;
}

export default DeleteAccountPage;
