// The little of fontkit the font checks use.
declare module 'fontkit' {
  export function openSync(path: string): unknown;
}
