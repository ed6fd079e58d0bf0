export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The one way screens raise a system alert, on every platform. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
