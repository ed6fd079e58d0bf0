import { Text } from 'react-native';

import { AppContainer } from '@/components/AppContainer';

export function ReportPages() {
  return (
    <AppContainer>
      <Text>ReportPages</Text>
    </AppContainer>
  );
}
