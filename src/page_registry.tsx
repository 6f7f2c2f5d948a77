// Pages opened by name, each loaded on demand as its own chunk.
//
// A page module declares its name and props by augmenting `PageProps`:
//
//   declare module '../page_registry' {
//     interface PageProps { VisitDetail: VisitDetailProps }
//   }
//
// and `src/pages.ts` (imported by the root and the test set-up only) maps each name to its lazy
// import. Pages never import that table, so opening a page draws no import circle.
import { useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { appNavigatorKey } from './app_navigator';

/** Name -> props of every page; augmented by the page modules. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageProps {}

export type PageName = keyof PageProps;

/** How a page's chunk is loaded and which of its exports is the page. */
export interface PageLoader<K extends PageName> {
  load: () => Promise<unknown>;
  pick: (module: never) => ComponentType<PageProps[K]>;
}

/** A table entry: `lazyPage(() => import('./care/visit_detail'), (m) => m.VisitDetail)`. */
export function lazyPage<M, P>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): { load: () => Promise<M>; pick: (module: M) => ComponentType<P> } {
  return { load, pick };
}

export type PageTable = { [K in PageName]: { load: () => Promise<unknown>; pick: (module: never) => ComponentType<PageProps[K]> } };

let table: Partial<PageTable> = {};
const loaded = new Map<PageName, ComponentType<never>>();

/** Installs the page table (the root at start, the test set-up before each file). */
export function installPages(pages: PageTable): void {
  table = pages;
  loaded.clear();
}

const CHUNK_FAILED = 'بارگیری صفحه انجام نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';

/** The address of a chunk whose dynamic import failed, read from the browser's error text. */
function failedChunkUrl(e: unknown): string | null {
  const text = e instanceof Error ? e.message : String(e);
  const m = /(https?:\/\/[^\s'"]+?\.m?js)/.exec(text);
  return m ? m[1] : null;
}

/** Whether the address answers now (the network is back), bypassing the HTTP cache. */
async function reachable(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/**
 * Loads a page's component. A retry asks for the chunk again; a browser that remembers a failed
 * dynamic import for its address (older WebViews) is asked for the same chunk under a fresh query
 * once the address answers again.
 */
async function loadPage<K extends PageName>(name: K, attempt: number): Promise<ComponentType<PageProps[K]>> {
  const done = loaded.get(name);
  if (done) return done as ComponentType<PageProps[K]>;
  const entry = table[name] as PageLoader<K> | undefined;
  if (!entry) throw new Error(`unknown page ${String(name)}`);
  const pick = entry.pick as (m: unknown) => ComponentType<PageProps[K]>;
  let module: unknown;
  try {
    module = await entry.load();
  } catch (e) {
    const url = attempt > 0 ? failedChunkUrl(e) : null;
    if (!url || !(await reachable(url))) throw e;
    const sep = url.includes('?') ? '&' : '?';
    module = await import(/* @vite-ignore */ `${url}${sep}retry=${Date.now()}`);
  }
  const c = pick(module);
  loaded.set(name, c as ComponentType<never>);
  return c;
}

/** Shown in a page's place when its chunk could not be loaded; the retry renders the page in place. */
function ChunkFailed<K extends PageName>({ name, props }: { name: K; props: PageProps[K] }) {
  const [state, setState] = useState<{ busy: boolean; page: ComponentType<PageProps[K]> | null; attempt: number }>({
    busy: false,
    page: null,
    attempt: 1,
  });
  if (state.page) {
    const Page = state.page as ComponentType<object>;
    return <Page {...(props as object)} />;
  }
  const retry = () => {
    if (state.busy) return;
    setState((s) => ({ ...s, busy: true }));
    loadPage(name, state.attempt).then(
      (page) => setState((s) => ({ ...s, busy: false, page })),
      () => setState((s) => ({ ...s, busy: false, attempt: s.attempt + 1 })),
    );
  };
  return (
    <Box
      component="main"
      dir="rtl"
      data-page="chunk-failed"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}
    >
      <Typography role="alert" sx={{ textAlign: 'center', maxWidth: 360 }}>
        {CHUNK_FAILED}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="contained" onClick={retry} disabled={state.busy} startIcon={state.busy ? <CircularProgress size={16} /> : undefined}>
          تلاش دوباره
        </Button>
        {appNavigatorKey.canPop() ? (
          <Button variant="text" onClick={() => appNavigatorKey.maybePop()}>
            بازگشت
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

/** The element of a page: the loaded page itself, or the failure page with its retry. */
async function pageElement<K extends PageName>(name: K, props: PageProps[K]): Promise<ReactNode> {
  try {
    const Page = (await loadPage(name, 0)) as ComponentType<object>;
    return <Page {...(props as object)} />;
  } catch {
    return <ChunkFailed name={name} props={props} />;
  }
}

export interface OpenOptions {
  /**
   * Read once the page is loaded: when it says the opener is gone, nothing is opened and the
   * call resolves with undefined.
   */
  alive?: () => boolean;
  /** Called right after the page is put on the stack (the returned promise waits for its pop). */
  shown?: () => void;
}

async function open<R>(name: PageName, props: unknown, opts: OpenOptions, show: (page: ReactNode) => Promise<R | undefined>): Promise<R | undefined> {
  const page = await pageElement(name, props as never);
  if (opts.alive && !opts.alive()) return undefined;
  const closed = show(page);
  opts.shown?.();
  return closed;
}

/** Pushes a page; resolves with what it pops (undefined on back). */
export function openPage<R = unknown, K extends PageName = PageName>(name: K, props: PageProps[K], opts: OpenOptions = {}): Promise<R | undefined> {
  return open(name, props, opts, (page) => appNavigatorKey.push<R>(page));
}

/** Replaces the top route with a page; the old route's opener gets `result`. */
export function replacePage<R = unknown, K extends PageName = PageName>(
  name: K,
  props: PageProps[K],
  result?: unknown,
  opts: OpenOptions = {},
): Promise<R | undefined> {
  return open(name, props, opts, (page) => appNavigatorKey.replace<R>(page, result));
}

/** Replaces a given route (by its handle's id) with a page, wherever it stands. */
export function replaceRouteWithPage<R = unknown, K extends PageName = PageName>(
  routeId: number,
  name: K,
  props: PageProps[K],
  result?: unknown,
  opts: OpenOptions = {},
): Promise<R | undefined> {
  return open(name, props, opts, (page) => appNavigatorKey.replaceRoute<R>(routeId, page, result));
}

/** Opens a page with every earlier route removed. */
export function resetToPage<R = unknown, K extends PageName = PageName>(name: K, props: PageProps[K], opts: OpenOptions = {}): Promise<R | undefined> {
  return open(name, props, opts, (page) => appNavigatorKey.pushAndRemoveAll<R>(page));
}

/** The element of a page for a navigator reset (start-up, tests). */
export function pageNode<K extends PageName>(name: K, props: PageProps[K]): Promise<ReactNode> {
  return pageElement(name, props);
}

/**
 * Resolves once a page's chunk is loaded (true) or has failed (false); never fails. For a caller
 * that stays busy until the next page can show, then opens it.
 */
export function whenPageLoaded(name: PageName): Promise<boolean> {
  return loadPage(name, 0).then(
    () => true,
    () => false,
  );
}

/** Starts loading a page's chunk ahead of its opening; failures are left to the opening. */
export function preloadPage(name: PageName): void {
  loadPage(name, 0).catch(() => undefined);
}
