import { useEffect, useRef } from 'react';
import { appNavigatorKey, useRoute } from '../app_navigator';
import { CareEntry } from '../care/access';

// Minimal splash; the update check lands with its own change.
export function StartPage() {
  const route = useRoute();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    appNavigatorKey.replaceRoute(route.id, <CareEntry portal={false} />);
  }, [route]);
  return <div role="progressbar" aria-label="در حال بارگذاری" />;
}
