import { CareEntry } from './care/access';

/** Where the request flow's logout lands: the care sign-in in app mode. */
export function Home() {
  return <CareEntry portal={false} />;
}

declare module './page_registry' {
  interface PageProps {
    Home: Record<string, never>;
  }
}
