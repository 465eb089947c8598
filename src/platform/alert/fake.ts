/*
 * Stands in for the alert service in tests: alerts are only recorded, and a button's action runs
 * when the test presses it by its text.
 */
import type { AlertButton, AlertService } from './types';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/** Records every alert; a test presses a button with `press`. */
export class FakeAlertService implements AlertService {
  readonly shown: ShownAlert[] = [];

  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    this.shown.push({ title, message, buttons });
  }

  /**
   * Takes the latest alert by default. An alert recorded without buttons gets no "OK" here, so
   * pressing one throws.
   */
  press(text: string, index = this.shown.length - 1): void {
    const button = this.shown[index]?.buttons?.find((b) => b.text === text);
    if (!button) throw new Error(`No button "${text}" on alert ${index}`);
    button.onPress?.();
  }
}
