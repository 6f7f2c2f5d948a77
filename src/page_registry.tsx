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
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { appNavigatorKey, FailureBackButton, FailureCard, installModalParts, loadAfterFirstScreen, type ModalParts } from './app_navigator';
import { appRestart } from './platform/app_restart';
import { startsInPortalMode } from './platform/app_host';
import { AFTER_FIRST_SCREEN_MS, laterWhenOnline } from './platform/idle';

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

/** A panel's home page: the pages it leads to, loaded while the app is idle once it is shown. */
export interface PanelPages {
  pages: readonly PageName[];
  /** Opened again after a restart (its props are plain data and it reads its session itself). */
  resume?: boolean;
}

export type PanelTable = { [K in PageName]?: PanelPages };

export interface InstallOptions {
  /** The panels (none when absent: tests). */
  panels?: PanelTable;
  /** Whether a panel's pages are fetched ahead (default true). */
  prefetch?: boolean;
}

let table: Partial<PageTable> = {};
let panels: PanelTable = {};
let prefetchOn = true;
const loaded = new Map<PageName, ComponentType<never>>();
const loading = new Map<PageName, Promise<ComponentType<never>>>();
/** The page at the bottom of the stack, as it was opened. */
let rootPage: { name: PageName; props: unknown } | null = null;

/** Installs the page table (the root at start, the test set-up before each file). */
export function installPages(pages: PageTable, opts: InstallOptions = {}): void {
  table = pages;
  panels = opts.panels ?? {};
  prefetchOn = opts.prefetch ?? true;
  loaded.clear();
  loading.clear();
  rootPage = null;
  prefetchRun++;
}

const CHUNK_FAILED = 'بارگیری صفحه انجام نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
const CHUNK_KEPT = 'اتصال برقرار است، اما این صفحه تا راه‌اندازی دوباره‌ی برنامه باز نمی‌شود.';
const RESTART_KEEPS_SESSION = 'ورود شما حفظ می‌شود و پس از راه‌اندازی به همین بخش برمی‌گردید؛ آنچه در فرم‌های باز نوشته‌اید پاک می‌شود.';
const RESTART_ENDS_PORTAL = 'پس از راه‌اندازی باید دوباره وارد پرتال شوید؛ آنچه در فرم‌های باز نوشته‌اید پاک می‌شود.';

/** The browser answered a dynamic import from a failure it keeps for the address (older WebViews). */
class KeptChunkFailure extends Error {
  override name = 'KeptChunkFailure';
}

/** The address of a chunk whose dynamic import failed, read from the browser's error text. */
function failedChunkUrl(e: unknown): string | null {
  const text = e instanceof Error ? e.message : String(e);
  const m = /(https?:\/\/[^\s'"]+?\.m?js)/.exec(text);
  return m ? m[1] : null;
}

/** The address with a query of its own, so that neither the HTTP cache nor a kept failure answers for it. */
function freshAddress(url: string, key: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${key}=${Date.now()}`;
}

/** Whether the address answers now (the network is back). */
async function reachable(url: string): Promise<boolean> {
  try {
    return (await fetch(freshAddress(url, 'reachable'), { method: 'HEAD', cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/**
 * Whether a chunk may be asked for now. Asking with no network would leave a failure that some
 * browsers keep for the address, so where the browser says it is offline, the app's own script is
 * asked first (on the device the chunks are local and answer anyway).
 */
async function mayAskForChunks(): Promise<boolean> {
  if (appRestart().online()) return true;
  return /^https?:/.test(import.meta.url) && reachable(import.meta.url);
}

/**
 * Loads a page's component. A retry asks for the chunk again; where the browser keeps the failed
 * import for its address, it asks for the same chunk under a fresh query once the address answers,
 * and when that fails too (its shared chunks are kept as failed), only a restart can load it.
 */
function loadPage<K extends PageName>(name: K, attempt: number): Promise<ComponentType<PageProps[K]>> {
  const done = loaded.get(name);
  if (done) return Promise.resolve(done as ComponentType<PageProps[K]>);
  const pending = loading.get(name);
  if (pending && attempt === 0) return pending as Promise<ComponentType<PageProps[K]>>;
  const p = fetchPage(name, attempt).finally(() => {
    if (loading.get(name) === p) loading.delete(name);
  });
  loading.set(name, p as Promise<ComponentType<never>>);
  return p;
}

async function fetchPage<K extends PageName>(name: K, attempt: number): Promise<ComponentType<PageProps[K]>> {
  const entry = table[name] as PageLoader<K> | undefined;
  if (!entry) throw new Error(`unknown page ${String(name)}`);
  const pick = entry.pick as (m: unknown) => ComponentType<PageProps[K]>;
  if (!(await mayAskForChunks())) throw new Error('offline');
  let module: unknown;
  try {
    module = await entry.load();
  } catch (e) {
    const url = attempt > 0 ? failedChunkUrl(e) : null;
    if (!url || !(await reachable(url))) throw e;
    try {
      module = await import(/* @vite-ignore */ freshAddress(url, 'retry'));
    } catch (again) {
      throw (await reachable(url)) ? new KeptChunkFailure(String(name)) : again;
    }
  }
  const c = pick(module);
  loaded.set(name, c as ComponentType<never>);
  return c;
}

// ---- parts loaded on first use ----

/**
 * Name -> module of the parts that are not pages but load on first use (the first screen draws
 * none of them); augmented by the modules that use them, as `PageProps` is.
 */
export interface LazyParts {
  modal: ModalParts;
}

export type PartName = keyof LazyParts;
export type PartTable = { [K in PartName]: () => Promise<LazyParts[K]> };

let partTable: Partial<PartTable> = {};
const partsIn = new Map<PartName, unknown>();
const partsAsked = new Map<PartName, Promise<unknown>>();

/**
 * Installs how each part is loaded (the root at start, the test set-up once). The navigator gets
 * its own, and loads every part after the first screen, so one needed offline is already in.
 */
export function installParts(parts: PartTable): void {
  partTable = parts;
  installModalParts(() => loadPart('modal'));
  loadAfterFirstScreen(() => {
    for (const name of Object.keys(parts) as PartName[]) void loadPart(name);
  });
}

/** A part already loaded, else null. */
export function loadedPart<K extends PartName>(name: K): LazyParts[K] | null {
  return (partsIn.get(name) as LazyParts[K] | undefined) ?? null;
}

/** Loads a part once; null when it cannot be loaded now (asked for again next time). */
export function loadPart<K extends PartName>(name: K): Promise<LazyParts[K] | null> {
  const done = loadedPart(name);
  if (done !== null) return Promise.resolve(done);
  const pending = partsAsked.get(name);
  if (pending) return pending as Promise<LazyParts[K] | null>;
  const load = partTable[name] as (() => Promise<LazyParts[K]>) | undefined;
  if (!load) return Promise.resolve(null);
  const p = (async () => {
    try {
      if (!(await mayAskForChunks())) return null;
      const part = await load();
      partsIn.set(name, part);
      return part;
    } catch {
      return null;
    } finally {
      partsAsked.delete(name);
    }
  })();
  partsAsked.set(name, p);
  return p;
}

// ---- pages fetched ahead ----

/** How long a panel's first screen has to itself before its pages are fetched. */
export const PREFETCH_DELAY_MS = AFTER_FIRST_SCREEN_MS;
let prefetchRun = 0;

/** Loads the pages one per idle moment; stops at the first failure, waits while offline. */
function prefetch(names: readonly PageName[]): void {
  const run = ++prefetchRun;
  const queue = names.filter((n) => !loaded.has(n));
  const step = () => {
    const name = queue.shift();
    if (run !== prefetchRun || name === undefined) return;
    loadPage(name, 0).then(
      () => laterWhenOnline(step, 0),
      () => undefined,
    );
  };
  if (queue.length > 0) laterWhenOnline(step, PREFETCH_DELAY_MS);
}

/** Notes the page at the bottom of the stack and fetches its panel's pages ahead. */
function rootOpened(name: PageName, props: unknown): void {
  rootPage = { name, props };
  const group = panels[name];
  if (group && prefetchOn) prefetch(group.pages);
}

// ---- restart ----

const RESUME_KEY = 'ivarn.resume_page';

/** Starts the app afresh; the panel at the bottom of the stack is opened again after the start. */
export function restartApp(): void {
  const resume = rootPage && panels[rootPage.name]?.resume ? rootPage : null;
  try {
    if (resume) sessionStorage.setItem(RESUME_KEY, JSON.stringify(resume));
    else sessionStorage.removeItem(RESUME_KEY);
  } catch {
    // Without the store the start leads to the sign-in's own routing.
  }
  appRestart().reload();
}

/** The panel to open again after a restart, once; null when none was left (or it is not one). */
export function takeResumePage(): { name: PageName; props: PageProps[PageName] } | null {
  let text: string | null;
  try {
    text = sessionStorage.getItem(RESUME_KEY);
    sessionStorage.removeItem(RESUME_KEY);
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as { name?: unknown; props?: unknown };
    const name = v.name as PageName;
    if (typeof v.name !== 'string' || !Object.hasOwn(panels, name) || !panels[name]?.resume) return null;
    if (typeof v.props !== 'object' || v.props === null || Array.isArray(v.props)) return null;
    return { name, props: v.props as PageProps[PageName] };
  } catch {
    return null;
  }
}

// ---- failure pages ----

/** Shown in a page's place when its chunk could not be loaded; the retry renders the page in place. */
function ChunkFailed<K extends PageName>({ name, props }: { name: K; props: PageProps[K] }) {
  const [state, setState] = useState<{ busy: boolean; page: ComponentType<PageProps[K]> | null; attempt: number; kept: boolean }>({
    busy: false,
    page: null,
    attempt: 1,
    kept: false,
  });
  if (state.page) {
    const Page = state.page as ComponentType<object>;
    return <Page {...(props as object)} />;
  }
  if (state.kept) {
    return (
      <FailureCard
        lines={[CHUNK_KEPT, startsInPortalMode() ? RESTART_ENDS_PORTAL : RESTART_KEEPS_SESSION]}
        actions={
          <>
            <Button variant="contained" onClick={restartApp} sx={{ minHeight: 48 }}>
              راه‌اندازی دوباره
            </Button>
            <FailureBackButton />
          </>
        }
      />
    );
  }
  const retry = () => {
    if (state.busy) return;
    setState((s) => ({ ...s, busy: true }));
    loadPage(name, state.attempt).then(
      (page) => setState((s) => ({ ...s, busy: false, page })),
      (e: unknown) => setState((s) => ({ ...s, busy: false, attempt: s.attempt + 1, kept: e instanceof KeptChunkFailure })),
    );
  };
  return (
    <FailureCard
      lines={[CHUNK_FAILED]}
      actions={
        <>
          <Button
            variant="contained"
            onClick={retry}
            disabled={state.busy}
            startIcon={state.busy ? <CircularProgress size={16} /> : undefined}
            sx={{ minHeight: 48 }}
          >
            تلاش دوباره
          </Button>
          <FailureBackButton />
        </>
      }
    />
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
  if (appNavigatorKey.getRoutes().length === 1) rootOpened(name, props);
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
  return pageElement(name, props).then((node) => {
    rootOpened(name, props);
    return node;
  });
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
