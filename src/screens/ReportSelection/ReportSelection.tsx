import { Text } from 'react-native';

import { AppContainer } from '@/components/AppContainer';

export function ReportSelection() {
  return (
    <AppContainer>
      <Text>ReportSelection</Text>
    </AppContainer>
  );
}
