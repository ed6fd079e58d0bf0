import { Text } from 'react-native';

import { AppContainer } from '@/components/AppContainer';

export function Preview() {
  return (
    <AppContainer>
      <Text>Preview</Text>
    </AppContainer>
  );
}
