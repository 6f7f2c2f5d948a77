import { isNativePlatform } from './platform';

/**
 * Routes the system back (Android's button, the browser's history back) to a handler.
 * The handler returns false when there was nothing to pop.
 */
export function listenBackButton(handler: () => boolean): () => void {
  if (isNativePlatform()) {
    let remove: (() => void) | null = null;
    let gone = false;
    void import('@capacitor/app').then(async ({ App }) => {
      const h = await App.addListener('backButton', () => {
        if (!handler()) void App.exitApp();
      });
      if (gone) void h.remove();
      else remove = () => void h.remove();
    });
    return () => {
      gone = true;
      remove?.();
    };
  }
  // Browser: keep one guard entry in the history so a back press reaches the app first.
  const push = () => history.pushState({ ivarnGuard: true }, '');
  if (!history.state?.ivarnGuard) push();
  const onPop = () => {
    handler();
    push();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
