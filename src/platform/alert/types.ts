export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** Alert dialogs with a title, a message and buttons (one default "OK" button when none is given). */
export interface AlertService {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}
