import { isNativePlatform } from './platform';

/** Whether the phone forms draw their own styled fields (the installed app) or plain ones (a browser). */
export interface FieldStylePlatform {
  phoneStyledFields(): boolean;
}

let impl: FieldStylePlatform | null = null;

export function fieldStylePlatform(): FieldStylePlatform {
  impl ??= isNativePlatform() ? { phoneStyledFields: () => true } : { phoneStyledFields: () => false };
  return impl;
}

export function installFieldStylePlatform(p: FieldStylePlatform | null): void {
  impl = p;
}
