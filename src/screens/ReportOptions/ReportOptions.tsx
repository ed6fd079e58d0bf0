import { Text } from 'react-native';

import { AppContainer } from '@/components/AppContainer';

export function ReportOptions() {
  return (
    <AppContainer>
      <Text>ReportOptions</Text>
    </AppContainer>
  );
}
