import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { asText, isFlagSet } from '@/api/records';
import { OptionTypeEnum } from '@/api/types';
import { Dialog, DialogContent, MainButton } from '@/components';
import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';
import { servicePhotoUrl } from '@/utils/servicePhotoUrl';

import {
  DateAnswerInput,
  ImageAnswerInput,
  LongTextAnswerInput,
  TextAnswerInput,
} from '../AnswerInputs';
import { PhotoWithBadge } from '../PhotoWithBadge';
import { useViewFullScreen } from '../useViewFullScreen';
import { useAnswerModal, type AnswerModalProps } from './useAnswerModal';

/**
 * Multiplied by the font scale below: at 1.5 each button asks for 180, so the pair needs 372 with
 * its gap of 12 or it wraps.
 */
const BUTTON_MIN_WIDTH = 120;

export function AnswerModal(props: AnswerModalProps) {
  const { isDialogOpen, questionTitle, option, enableGalleryUploads } = props;
  const vm = useAnswerModal(props);
  const handleViewFullScreen = useViewFullScreen(vm.close);
  const { fontScale } = useWindowDimensions();
  // Side by side while both titles fit; stacked with large text or a zoomed page.
  const buttonStyle = [styles.button, { flexBasis: BUTTON_MIN_WIDTH * fontScale }];
  const sentPhotoUri =
    isFlagSet(option.fulfilled) && option.type === OptionTypeEnum.IMAGE
      ? servicePhotoUrl(asText(option.value))
      : null;

  const renderAnswerInput = () => {
    const bound = { value: vm.answerText, onChangeText: vm.setAnswerText };
    switch (option.type) {
      case OptionTypeEnum.TEXT:
      case OptionTypeEnum.SELECT_TEXT:
        return <TextAnswerInput {...bound} />;
      case OptionTypeEnum.LONG_TEXT:
        return <LongTextAnswerInput {...bound} />;
      case OptionTypeEnum.DATE:
        return <DateAnswerInput {...bound} />;
      case OptionTypeEnum.IMAGE:
        return <ImageAnswerInput onClose={vm.close} enableGalleryUploads={enableGalleryUploads} />;
      default:
        return null;
    }
  };

  return (
    <Dialog
      open={isDialogOpen}
      onOpenChange={props.setIsDialogOpen}
      accessibilityLabel={option.option}
    >
      <DialogContent>
        <Text style={styles.questionTitle}>{questionTitle}</Text>
        {/* Two photos, an input and the keyboard do not fit every screen: the middle scrolls,
            the title and the buttons stay in sight. */}
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          keyboardShouldPersistTaps="handled"
        >
          <View>
            <Text style={styles.centred}>Opção selecionada: </Text>
            <Text style={[styles.centred, styles.option]}>{option.option}</Text>
          </View>
          {sentPhotoUri && (
            <PhotoWithBadge
              uri={sentPhotoUri}
              badge="Resposta enviada"
              onViewFullScreen={() => handleViewFullScreen(sentPhotoUri, true)}
            />
          )}
          {renderAnswerInput()}
        </ScrollView>
        {vm.isSending ? (
          <Text style={[styles.centred, styles.sending]}>Enviando...</Text>
        ) : (
          <View style={styles.buttons}>
            <MainButton
              title="Cancelar"
              variant="error"
              onPress={vm.handleCancel}
              style={buttonStyle}
            />
            <MainButton
              title="Enviar"
              variant="success"
              disabled={!vm.canSubmit}
              onPress={vm.handleSubmit}
              style={buttonStyle}
            />
          </View>
        )}
      </DialogContent>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  questionTitle: {
    fontSize: 20,
    fontFamily: fonts.bold,
    color: colors.black,
    textAlign: 'center',
  },
  centred: { textAlign: 'center', fontSize: 15, fontFamily: fonts.regular, color: colors.black },
  option: { fontFamily: fonts.bold },
  body: { flexShrink: 1 },
  bodyContent: { gap: 16 },
  sending: { paddingVertical: 14, fontFamily: fonts.semibold },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: { flexGrow: 1, width: 'auto' },
});
