import { useAppNavigation } from '@/services/navigation';
import { useReportStore } from '@/stores/useReportStore';

/** "Ver em tela cheia": the preview shows `uri`, over a dialog that `onClose` has closed. */
export function useViewFullScreen(onClose: () => void) {
  const navigation = useAppNavigation();
  const setReportStore = useReportStore((state) => state.setReportStore);
  return (uri: string, viewOnly: boolean) => {
    setReportStore({ previewImageUri: uri });
    onClose();
    navigation.navigate('Preview', { viewOnly });
  };
}
