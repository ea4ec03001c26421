import { showQuestionDialog } from '../../widget/confirm_dialog';

/** A notice whose only way forward is the system settings; true when "Open Settings" was chosen. */
export function showOpenSettingsDialog(title: string, message: string): Promise<boolean> {
  return showQuestionDialog(title, message, 'Open Settings');
}
