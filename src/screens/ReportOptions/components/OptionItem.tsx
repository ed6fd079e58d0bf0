import { useIsFocused } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isFlagSet } from '@/api/records';
import type { OptionRecord } from '@/api/types';
import { Icon } from '@/components';
import { colors } from '@/components/colors';
import { createTitleRowStyles } from '@/components/titleRow';
import { useItemTitle } from '@/services/itemTitle';
import { useOptionEntry } from '@/stores/appOutbox';
import { useReportStore } from '@/stores/useReportStore';

import { AnswerModal } from './AnswerModal/AnswerModal';
import { useAnswerSender, type SendAnswer } from './useAnswerSender';
import { WaitingCaption } from './WaitingCaption';

interface OptionItemProps {
  option: OptionRecord;
  questionTitle: string;
  /**
   * This position is sent as optionId, so filtering or sorting the list before it is rendered
   * would point answers at another option.
   */
  optionIndex: number;
  shouldAutoOpen?: boolean;
}

export function OptionItem({
  option,
  questionTitle,
  optionIndex,
  shouldAutoOpen = false,
}: OptionItemProps) {
  // Not while the camera or the preview lies on top of the options.
  const isFocused = useIsFocused();
  const [isDialogOpen, setIsDialogOpen] = useAutoOpeningFlag(shouldAutoOpen && isFocused);
  const reportId = useReportStore((state) => state.reportId);
  const refcod = useReportStore((state) => state.refcod);
  const questionId = useReportStore((state) => state.questionId);
  // Kept in the entry: the outbox list reads right even once the order's pages are gone.
  const itemTitle = useItemTitle(reportId, refcod);
  const labels = useMemo(
    () => ({ itemTitle, questionTitle, optionText: option.option }),
    [itemTitle, questionTitle, option.option],
  );
  const { sendAnswer, isSending } = useAnswerSender(optionIndex, labels);
  const waiting = useOptionEntry({ reportId, refcod, questionId, optionId: optionIndex });
  // Only the service's word makes an option fulfilled; a waiting answer only says it waits.
  const fulfilled = isFlagSet(option.fulfilled);
  const textColor = fulfilled ? colors.white : colors.darkGrey;

  const handleSendAnswer: SendAnswer = (answer, onAnswerTaken) => {
    sendAnswer(answer, onAnswerTaken);
    setIsDialogOpen(false);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: isSending }}
        disabled={isSending}
        onPress={() => setIsDialogOpen(true)}
        style={fulfilled ? rowStyles.rowFulfilled : rowStyles.row}
      >
        <View style={styles.texts}>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={fulfilled ? rowStyles.titleFulfilled : rowStyles.title}
          >
            {option.option}
          </Text>
          {waiting && <WaitingCaption entry={waiting} color={textColor} />}
        </View>
        <Icon name="CircleCheck" size={20} color={colors.white} />
      </Pressable>
      <AnswerModal
        isDialogOpen={isDialogOpen}
        setIsDialogOpen={setIsDialogOpen}
        questionTitle={questionTitle}
        option={option}
        labels={labels}
        handleSendAnswer={handleSendAnswer}
        reportId={reportId}
        refcod={refcod}
        questionId={questionId}
        optionId={optionIndex}
        loading={isSending}
        enableGalleryUploads={
          typeof option.enable_gallery_uploads === 'number' ? option.enable_gallery_uploads : 0
        }
      />
    </>
  );
}

/**
 * The dialog's flag, set when the item first shows with `autoOpen` true and each time
 * `autoOpen` turns true; it is never cleared by the rule. Checked while rendering, so the
 * dialog opens in the same frame as the change.
 */
function useAutoOpeningFlag(autoOpen: boolean) {
  // Starting from autoOpen covers an item that mounts with it already true, where the comparison
  // below sees no change.
  const [open, setOpen] = useState(autoOpen);
  const [lastAutoOpen, setLastAutoOpen] = useState(autoOpen);
  // Setting state during render makes React render this component again at once. lastAutoOpen has
  // to be updated in this branch, or the condition would stay true and the renders would never
  // end.
  if (autoOpen !== lastAutoOpen) {
    setLastAutoOpen(autoOpen);
    if (autoOpen) setOpen(true);
  }
  // Without "as const" the type would be an array of boolean or setter, and the caller could not
  // destructure it usefully.
  return [open, setOpen] as const;
}

const rowStyles = createTitleRowStyles({});
const styles = StyleSheet.create({ texts: { flex: 1 } });
