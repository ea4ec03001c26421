import { useState } from 'react';
import { useNotifierValue } from '../../core/store/use_provider';
import { ChangeNotifier } from '../../core/store/change_notifier';

/** The text of one field, owned by the screen that reads it on submit. */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  /** Same as assigning `text`; reads better where a component holds the controller. */
  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

/** A controller that lives as long as the calling component. */
export function useTextController(initialText = ''): TextController {
  const [controller] = useState(() => new TextController(initialText));
  return controller;
}

/** The controller's text, re-rendering the caller on each change. */
export function useControllerText(controller: TextController): string {
  return useNotifierValue(controller, (c) => c.text);
}
