import { Text } from 'react-native';

import { AppContainer } from '@/components/AppContainer';

export function ReportQuestions() {
  return (
    <AppContainer>
      <Text>ReportQuestions</Text>
    </AppContainer>
  );
}
