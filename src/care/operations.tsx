import { PlaceholderPage } from './placeholder_page';

export type CareOperationsProps = Record<string, never>;

/** (to come) The page and what it was given. */
export function CareOperations(props: CareOperationsProps) {
  return <PlaceholderPage page="care-operations" title="صف عملیات پشتیبانی" lines={Object.entries(props).map(([k, v]) => `${k}: ${String(v)}`)} />;
}

declare module '../page_registry' {
  interface PageProps {
    CareOperations: CareOperationsProps;
  }
}
