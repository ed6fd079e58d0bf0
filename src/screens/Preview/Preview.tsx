/*
 * Lays out the photo preview from the values and handlers of useViewModel and keeps no state
 * itself. A photo gets the header, the rotation bar, the image box and the action buttons, top to
 * bottom. With viewOnly the rotation bar and the buttons are left out, so nothing on the screen
 * can change or accept the photo.
 */
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/components/colors';
import { Header } from '@/components/Header';
import { MessageScreen } from '@/components/MessageScreen';

import { PreviewActions } from './components/PreviewActions';
import { RotationBar } from './components/RotationBar';
import { useViewModel } from './useViewModel';

export function Preview() {
  const {
    viewOnly,
    currentImageUri,
    isRotating,
    imageStyle,
    imageSource,
    rotateLeft,
    rotateRight,
    handleChooseAnother,
    handleConfirmImage,
    goBack,
  } = useViewModel();

  // useViewModel signals a missing photo by an empty string: initialImageUri turns a uri that is
  // no string into ''. The check must come before the Image, which would otherwise get a source
  // with an empty uri.
  if (currentImageUri === '') {
    return (
      <MessageScreen message="Nenhuma imagem encontrada" buttonTitle="Voltar" onPress={goBack} />
    );
  }

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.header}>
        <Header renderSettings={false} darkBackground />
      </View>
      {!viewOnly && (
        <RotationBar
          isRotating={isRotating}
          onRotateLeft={() => void rotateLeft()}
          onRotateRight={() => void rotateRight()}
        />
      )}
      <View style={styles.imageArea}>
        <Image
          testID="preview-image"
          accessibilityIgnoresInvertColors
          source={{ uri: currentImageUri }}
          resizeMode="cover"
          style={imageStyle}
        />
      </View>
      {!viewOnly && (
        <PreviewActions
          imageSource={imageSource}
          onChooseAnother={() => void handleChooseAnother()}
          onConfirm={handleConfirmImage}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  header: { marginHorizontal: 16 },
  imageArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
