import { PlaceholderPage } from '../../care/placeholder_page';

export type PendingNursesScreenProps = Record<string, never>;

/** (to come) The page and what it was given. */
export function PendingNursesScreen(props: PendingNursesScreenProps) {
  return <PlaceholderPage page="pending-nurses" title="مراقبان در انتظار تأیید" lines={Object.entries(props).map(([k, v]) => `${k}: ${String(v)}`)} />;
}

declare module '../../page_registry' {
  interface PageProps {
    PendingNursesScreen: PendingNursesScreenProps;
  }
}
