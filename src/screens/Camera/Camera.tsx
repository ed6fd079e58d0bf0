import { Text } from 'react-native';

import { AppContainer } from '@/components/AppContainer';

export function Camera() {
  return (
    <AppContainer>
      <Text>Camera</Text>
    </AppContainer>
  );
}
