import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import { isFlagSet, wholeNumberId } from '@/api/records';
import type { QuestionRecord } from '@/api/types';
import { Icon } from '@/components';
import { colors } from '@/components/colors';
import { rowContainment } from '@/components/rowContainment';
import { createTitleRowStyles } from '@/components/titleRow';
import { useAppNavigation } from '@/services/navigation';
import { useReportStore } from '@/stores/useReportStore';

interface QuestionItemProps {
  /** The question's key as the reply names it. */
  questionId: string;
  question: QuestionRecord;
}

/** Memoised: a keystroke in the search redraws only the rows it brings in. */
export const QuestionItem = memo(function QuestionItem({
  questionId,
  question,
}: QuestionItemProps) {
  const navigation = useAppNavigation();
  const setReportStore = useReportStore((state) => state.setReportStore);
  const fulfilled = isFlagSet(question.fulfilled);
  // A key that is no question id names no question on the service: the row opens nothing.
  const id = wholeNumberId(questionId);

  const handlePress = () => {
    if (id === null) return;
    setReportStore({ questionId: id });
    navigation.navigate('ReportOptions');
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: id === null }}
      disabled={id === null}
      onPress={handlePress}
      style={fulfilled ? styles.rowFulfilled : styles.row}
    >
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={fulfilled ? styles.titleFulfilled : styles.title}
      >
        {question.title}
      </Text>
      {fulfilled && <Icon name="CircleCheck" size={20} color={colors.white} />}
    </Pressable>
  );
});

const styles = createTitleRowStyles({ row: rowContainment, title: { flex: 1 } });
