import { RotateCcw, RefreshCw } from 'lucide-react';
import { showPlainToast } from './overlay_store';
import { showMenu, type ScreenPoint } from './popup_menu';

const ITEMS = [
  { value: 'reset', label: 'Reset Attempt', icon: RotateCcw },
  { value: 'restart_attempt', label: 'Restart Attempt Question', icon: RefreshCw },
] as const;

function _showToast(text: string): void {
  showPlainToast(text);
}

/**
 * Opens a subject card's menu where the card was touched. Returns once the menu
 * is open; a pick only says which item it was.
 */
export async function showCategoryMenu(position: ScreenPoint): Promise<void> {
  void showMenu<string>({ position, items: ITEMS }).then((value) => {
    if (value !== undefined) _showToast('Selected: ' + value);
  });
}
