import { ScrollView, StyleSheet, View } from 'react-native';

import { OptionTypeEnum, type ImageAnswer, type ImageSource } from '@/api/types';
import { MainButton } from '@/components';
import { useAppNavigation } from '@/services/navigation';

import type { OptionsView } from '../readOptions';
import { OptionItem } from './OptionItem';

interface OptionsListProps {
  options: OptionsView;
  imageAnswer: ImageAnswer | null;
  imageSource: ImageSource | null;
}

export function OptionsList({ options, imageAnswer, imageSource }: OptionsListProps) {
  const navigation = useAppNavigation();
  // Every image option meets this at once: a waiting photo names no option of its own.
  const photoWaiting =
    imageAnswer !== null && (imageSource === 'camera' || imageSource === 'gallery');

  return (
    <View style={styles.column}>
      {/* Not virtualised: each item holds its dialog's typed text and must stay mounted. */}
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
        {options.options.map((option, index) => (
          <OptionItem
            key={`${option.option}-${index}`}
            option={option}
            questionTitle={options.questionTitle}
            optionIndex={index}
            shouldAutoOpen={photoWaiting && option.type === OptionTypeEnum.IMAGE}
          />
        ))}
      </ScrollView>
      <MainButton title="Feito!" variant="default" onPress={navigation.goBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, gap: 12, paddingBottom: 12 },
  list: { gap: 8, paddingBottom: 50 },
});
