import { useState, useSyncExternalStore } from 'react';

export interface TextSelection {
  start: number;
  end: number;
}

/** A field's text with its caret or selection. */
export interface TextValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/**
 * Holds a text field's text outside the field, so the owning form reads and sets it
 * (and keeps it across rebuilds of the field).
 */
export class TextController {
  private current: TextValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = { text, selection: { start: text.length, end: text.length } };
  }

  get text(): string {
    return this.current.text;
  }

  /** Sets the text with the caret at its end. */
  set text(text: string) {
    this.value = { text, selection: { start: text.length, end: text.length } };
  }

  get value(): TextValue {
    return this.current;
  }

  set value(value: TextValue) {
    this.current = { text: value.text, selection: { ...value.selection } };
    this.listeners.forEach((l) => l());
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getValue = (): TextValue => this.current;
}

/** A controller owned by the calling component, created once. */
export function useTextController(initialText = ''): TextController {
  const [controller] = useState(() => new TextController(initialText));
  return controller;
}

/** The controller's current value; the component re-renders on every change. */
export function useControllerValue(controller: TextController): TextValue {
  return useSyncExternalStore(controller.subscribe, controller.getValue, controller.getValue);
}
