import { type RefObject, useEffect } from 'react';
import type { TextInput } from 'react-native';

import { ChangeNotifier, ValueNotifier } from '../../provider/change_notifier';
import { useNotifier } from '../../provider/use_notifier';

/** The text of one input, owned by its page so the page can read and set it. */
export class TextEditingController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setValue(next);
  }

  setText(next: string): void {
    this.setValue(next);
  }

  clear(): void {
    this.value = '';
  }
}

/**
 * The keyboard focus of one input. The input attaches itself; `requestFocus`
 * moves the keyboard to it.
 */
export class FocusNode extends ChangeNotifier {
  private _hasFocus = false;
  private input: TextInput | null = null;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  attach(input: TextInput | null): void {
    this.input = input;
  }

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }

  /** Called by the input it is attached to. */
  setHasFocus(focused: boolean): void {
    if (focused === this._hasFocus) return;
    this._hasFocus = focused;
    this.notifyListeners();
  }
}

/**
 * Attaches the input to its focus node while the view is mounted and rebuilds
 * the view when the focus changes; answers whether the input has the focus.
 */
export function useAttachedFocus(node: FocusNode, input: RefObject<TextInput | null>): boolean {
  useNotifier(node);
  useEffect(() => {
    node.attach(input.current);
    return () => node.attach(null);
  }, [node, input]);
  return node.hasFocus;
}

/**
 * Shapes typed text before it reaches the controller: given the new text and
 * the text before the edit, answers the text to keep.
 */
export interface TextInputFormatter {
  format(next: string, previous: string): string;
  /** The longest text it lets through, for the platform's own limit. */
  readonly maxLength?: number;
}

export function lengthLimitingFormatter(maxLength: number): TextInputFormatter {
  return {
    maxLength,
    format: (next) => (next.length <= maxLength ? next : next.slice(0, maxLength)),
  };
}

/** Refuses any edit that would put a non-digit into the text. */
export const digitsOnlyFormatter: TextInputFormatter = {
  format: (next, previous) => (/^\d*$/.test(next) ? next : previous),
};

export function applyFormatters(formatters: readonly TextInputFormatter[], next: string, previous: string): string {
  let text = next;
  for (const f of formatters) text = f.format(text, previous);
  return text;
}

export function maxLengthOf(formatters: readonly TextInputFormatter[]): number | undefined {
  let max: number | undefined;
  for (const f of formatters) {
    if (f.maxLength !== undefined) max = max === undefined ? f.maxLength : Math.min(max, f.maxLength);
  }
  return max;
}

/** The keyboard's action key. */
export type TextInputAction = 'next' | 'done';

export type KeyboardKind = 'text' | 'phone' | 'number';

export function keyboardTypeOf(kind: KeyboardKind): 'default' | 'phone-pad' | 'number-pad' {
  switch (kind) {
    case 'phone':
      return 'phone-pad';
    case 'number':
      return 'number-pad';
    default:
      return 'default';
  }
}

/** Validators answer the message to show under the field, or null when the text passes. */
export type FieldValidator = (text: string) => string | null | undefined;
