import {
  Component,
  createContext,
  Fragment,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { DialogProps } from '@mui/material/Dialog';
import type { DrawerProps } from '@mui/material/Drawer';
import type { SnackbarProps } from '@mui/material/Snackbar';
import { listenBackButton } from './platform/back_button';
import { laterWhenOnline } from './platform/idle';
import { colors } from './styles/tokens';

// One navigator for the whole app: a stack of routes, the top one visible,
// the pages below kept mounted so their state survives.

type RouteKind = 'page' | 'dialog' | 'sheet';

interface RouteEntry {
  id: number;
  kind: RouteKind;
  element: ReactNode;
  dismissible: boolean;
  dialogProps?: Partial<DialogProps>;
  bare: boolean;
  mounted: boolean;
  settle: (value: unknown) => void;
  backHandler: (() => boolean) | null;
}

export interface RouteHandle {
  /** The route's id on the stack (for replaceRoute). */
  readonly id: number;
  /** Removes this route and resolves its opener's promise with the result. */
  pop(result?: unknown): void;
  /** Whether this route is the top of the stack. */
  isCurrent(): boolean;
  /** False once the route has left the stack. */
  readonly mounted: boolean;
  /**
   * Intercepts the system back for this route while it is on top: the handler returns true
   * when it handled the press (the route stays). Returns the unregister.
   */
  onBack(handler: () => boolean): () => void;
}

export interface DialogOptions {
  /** Tap outside and back close the dialog (with an undefined result). Default true. */
  dismissible?: boolean;
  /** Props for the MUI dialog wrapping the element. */
  dialogProps?: Partial<DialogProps>;
  /** The element draws its own modal surface; no MUI Dialog around it. */
  bare?: boolean;
}

export interface SnackBarOptions {
  durationMs?: number;
  /** Background colour (a token); the theme's dark bar when absent. */
  background?: string;
}

interface SnackState {
  key: number;
  text: string;
  durationMs: number;
  background?: string;
}

export class AppNavigator {
  private routes: RouteEntry[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly RouteEntry[] = [];
  private snack: SnackState | null = null;
  private snackListeners = new Set<() => void>();

  subscribe = (cb: () => void): (() => void) => {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  };

  getRoutes = (): readonly RouteEntry[] => this.snapshot;

  private changed(): void {
    this.snapshot = [...this.routes];
    this.listeners.forEach((l) => l());
  }

  private entry<T>(kind: RouteKind, element: ReactNode, opts: DialogOptions = {}): [RouteEntry, Promise<T | undefined>] {
    let settle!: (v: unknown) => void;
    const promise = new Promise<T | undefined>((resolve) => {
      settle = resolve as (v: unknown) => void;
    });
    const e: RouteEntry = {
      id: this.nextId++,
      kind,
      element,
      dismissible: opts.dismissible ?? true,
      dialogProps: opts.dialogProps,
      bare: opts.bare ?? false,
      mounted: true,
      settle,
      backHandler: null,
    };
    return [e, promise];
  }

  private retire(e: RouteEntry, result?: unknown): void {
    e.mounted = false;
    e.settle(result);
  }

  /** Pushes a page; resolves with what it pops (undefined on back). */
  push<T = unknown>(page: ReactNode): Promise<T | undefined> {
    const [e, p] = this.entry<T>('page', page);
    this.routes.push(e);
    this.changed();
    return p;
  }

  /** Replaces the top route with a page; the old route's opener gets `result`. */
  replace<T = unknown>(page: ReactNode, result?: unknown): Promise<T | undefined> {
    const [e, p] = this.entry<T>('page', page);
    const old = this.routes.pop();
    this.routes.push(e);
    this.changed();
    if (old) this.retire(old, result);
    return p;
  }

  /** Replaces a given route (by its handle's id) with a page, wherever it stands. */
  replaceRoute<T = unknown>(routeId: number, page: ReactNode, result?: unknown): Promise<T | undefined> {
    const i = this.routes.findIndex((r) => r.id === routeId);
    if (i < 0) return Promise.resolve(undefined);
    const [e, p] = this.entry<T>('page', page);
    const [old] = this.routes.splice(i, 1, e);
    this.changed();
    this.retire(old, result);
    return p;
  }

  /** Pushes a page and removes every route below it. */
  pushAndRemoveAll<T = unknown>(page: ReactNode): Promise<T | undefined> {
    const [e, p] = this.entry<T>('page', page);
    const old = this.routes;
    this.routes = [e];
    this.changed();
    for (const r of old.reverse()) this.retire(r);
    return p;
  }

  /** Pops the top route. */
  pop(result?: unknown): void {
    if (this.routes.length === 0) return;
    const old = this.routes.pop()!;
    this.changed();
    this.retire(old, result);
  }

  /** Removes a route wherever it stands. */
  removeRoute(routeId: number, result?: unknown): void {
    const i = this.routes.findIndex((r) => r.id === routeId);
    if (i < 0) return;
    const [old] = this.routes.splice(i, 1);
    this.changed();
    this.retire(old, result);
  }

  canPop(): boolean {
    const top = this.routes[this.routes.length - 1];
    return this.routes.length > 1 || (top !== undefined && top.kind !== 'page');
  }

  /** What the system back does: asks the top route, then pops it if allowed. False when nothing could pop. */
  maybePop(): boolean {
    const top = this.routes[this.routes.length - 1];
    if (!top) return false;
    if (top.backHandler && top.backHandler()) return true;
    if (top.kind !== 'page') {
      if (top.dismissible) this.pop();
      return true;
    }
    if (this.routes.length <= 1) return false;
    this.pop();
    return true;
  }

  showDialog<T = unknown>(dialog: ReactNode, opts: DialogOptions = {}): Promise<T | undefined> {
    const [e, p] = this.entry<T>('dialog', dialog, opts);
    this.routes.push(e);
    this.changed();
    return p;
  }

  showBottomSheet<T = unknown>(sheet: ReactNode, opts: DialogOptions = {}): Promise<T | undefined> {
    const [e, p] = this.entry<T>('sheet', sheet, opts);
    this.routes.push(e);
    this.changed();
    return p;
  }

  handleFor(e: RouteEntry): RouteHandle {
    return {
      id: e.id,
      pop: (result?: unknown) => this.removeRoute(e.id, result),
      isCurrent: () => this.routes[this.routes.length - 1]?.id === e.id,
      get mounted() {
        return e.mounted;
      },
      onBack: (handler) => {
        e.backHandler = handler;
        return () => {
          if (e.backHandler === handler) e.backHandler = null;
        };
      },
    };
  }

  // Snack bars: one host for the app.
  showSnackBar(text: string, opts: SnackBarOptions = {}): void {
    this.snack = { key: this.nextId++, text, durationMs: opts.durationMs ?? 4000, background: opts.background };
    this.snackListeners.forEach((l) => l());
  }

  hideSnackBar(): void {
    this.snack = null;
    this.snackListeners.forEach((l) => l());
  }

  subscribeSnack = (cb: () => void): (() => void) => {
    this.snackListeners.add(cb);
    return () => this.snackListeners.delete(cb);
  };

  getSnack = (): SnackState | null => this.snack;

  /** Drops every route without settling (tests and a fresh start). */
  reset(page?: ReactNode): void {
    for (const r of this.routes) r.mounted = false;
    this.routes = [];
    this.snack = null;
    if (page !== undefined) {
      const [e] = this.entry('page', page);
      this.routes.push(e);
    }
    this.changed();
    this.snackListeners.forEach((l) => l());
  }
}

/** The one global navigator. */
export const appNavigatorKey = new AppNavigator();

export function showSnackBar(text: string, opts?: SnackBarOptions): void {
  appNavigatorKey.showSnackBar(text, opts);
}

// ---- the modal parts, loaded on first use (the first screen shows no dialog) ----

/** The dialog, sheet and snack-bar components. */
export interface ModalParts {
  Dialog: ComponentType<DialogProps>;
  Drawer: ComponentType<DrawerProps>;
  Snackbar: ComponentType<SnackbarProps>;
}

type PartsState = { parts: ModalParts | null; failed: boolean };
let partsState: PartsState = { parts: null, failed: false };
let partsLoading: Promise<ModalParts | null> | null = null;
let partsLoader: (() => Promise<ModalParts | null>) | null = null;
const partsListeners = new Set<() => void>();

function setParts(next: PartsState): void {
  partsState = next;
  partsListeners.forEach((l) => l());
}

/** How the modal parts are loaded (the page registry hands its loader over). */
export function installModalParts(load: () => Promise<ModalParts | null>): void {
  partsLoader = load;
}

/** Loads the dialog, sheet and snack-bar parts once; null when they cannot be loaded (a plain frame stands in). */
export function loadModalParts(): Promise<ModalParts | null> {
  if (partsState.parts) return Promise.resolve(partsState.parts);
  partsLoading ??= (partsLoader ? partsLoader() : Promise.resolve(null)).then((parts) => {
    partsLoading = null;
    setParts({ parts, failed: parts === null });
    return parts;
  });
  return partsLoading;
}

const warmUps = new Set<() => void>();

/** Code to load after the first screen, beside the modal parts (the page registry's other parts). */
export function loadAfterFirstScreen(load: () => void): void {
  warmUps.add(load);
}

const subscribeParts = (cb: () => void) => {
  partsListeners.add(cb);
  return () => partsListeners.delete(cb);
};
const getParts = () => partsState;

/** The modal parts for a frame that needs them now: asked for at once when not in. */
function useModalParts(): PartsState {
  const state = useSyncExternalStore(subscribeParts, getParts, getParts);
  useEffect(() => {
    if (!state.parts) void loadModalParts();
  }, [state.parts]);
  return state;
}

const plainBackdrop: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 1300,
  background: 'rgba(0, 0, 0, 0.5)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The frame of a dialog or sheet whose parts could not be loaded: nothing it shows is lost. */
function PlainModal({ sheet, labelledBy, onClose, children }: { sheet: boolean; labelledBy?: string; onClose: () => void; children: ReactNode }) {
  return (
    <div role="presentation" style={{ ...plainBackdrop, alignItems: sheet ? 'flex-end' : 'center' }} onClick={onClose}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        dir="rtl"
        onClick={(e) => e.stopPropagation()}
        style={{
          background: colors.white,
          borderRadius: sheet ? '24px 24px 0 0' : 16,
          width: sheet ? '100%' : 'min(560px, calc(100% - 32px))',
          maxHeight: 'calc(100% - 64px)',
          overflow: 'auto',
        }}
      >
        {children}
      </div>
    </div>
  );
}

// ---- failure pages ----

/** A page's place taken by a failure: the lines of what happened and what can be done. */
export function FailureCard({ lines, actions }: { lines: string[]; actions: ReactNode }) {
  return (
    <Box
      component="main"
      dir="rtl"
      data-page="chunk-failed"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}
    >
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', gap: 1, maxWidth: 360 }}>
        {lines.map((l) => (
          <Typography key={l} sx={{ textAlign: 'center' }}>
            {l}
          </Typography>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'center' }}>{actions}</Box>
    </Box>
  );
}

/** "بازگشت" on a failure card, where there is a page to go back to. */
export function FailureBackButton({ nav = appNavigatorKey }: { nav?: AppNavigator }) {
  return nav.canPop() ? (
    <Button variant="text" onClick={() => nav.maybePop()} sx={{ minHeight: 48 }}>
      بازگشت
    </Button>
  ) : null;
}

const PAGE_CRASHED = 'نمایش این صفحه ممکن نشد. دوباره تلاش کنید یا به صفحه‌ی قبل برگردید.';

/** What goes to the console of a page that failed to draw: the error's name, nothing of its text. */
function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/** The root's error callbacks: React's reports of caught and recovered errors, by name only. */
export const rootErrorCallbacks = {
  onCaughtError: (e: unknown) => console.error('page failed to draw:', errorName(e)),
  onRecoverableError: (e: unknown) => console.warn('recoverable render error:', errorName(e)),
};

/** Around each page: a page that throws while drawing shows a failure card with a retry instead of a blank screen. */
class PageBoundary extends Component<{ nav: AppNavigator; children: ReactNode }, { failed: boolean; key: number }> {
  override state = { failed: false, key: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported by the root's error callbacks (the name only).
  }

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.key}>{this.props.children}</Fragment>;
    return (
      <FailureCard
        lines={[PAGE_CRASHED]}
        actions={
          <>
            <Button variant="contained" onClick={() => this.setState((s) => ({ failed: false, key: s.key + 1 }))} sx={{ minHeight: 48 }}>
              تلاش دوباره
            </Button>
            <FailureBackButton nav={this.props.nav} />
          </>
        }
      />
    );
  }
}

/** Takes down the snack bar shown, if any. */
export function hideSnackBar(): void {
  appNavigatorKey.hideSnackBar();
}

const RouteContext = createContext<RouteHandle | null>(null);

/** The handle of the route this component is rendered in. */
export function useRoute(): RouteHandle {
  const h = useContext(RouteContext);
  if (!h) throw new Error('useRoute outside a navigator route');
  return h;
}

function RouteFrame({ nav, entry, visible, children }: { nav: AppNavigator; entry: RouteEntry; visible: boolean; children: ReactNode }) {
  const [handle] = useState(() => nav.handleFor(entry));
  return (
    <RouteContext.Provider value={handle}>
      {entry.kind === 'page' ? (
        <div className="ivarn-route" data-route-id={entry.id} hidden={!visible} style={visible ? undefined : { display: 'none' }}>
          <PageBoundary nav={nav}>{children}</PageBoundary>
        </div>
      ) : (
        children
      )}
    </RouteContext.Provider>
  );
}

function ModalFrame({ nav, entry }: { nav: AppNavigator; entry: RouteEntry }) {
  const close = () => {
    if (entry.dismissible) nav.removeRoute(entry.id);
  };
  if (entry.bare) return <>{entry.element}</>;
  return <PartsFrame entry={entry} close={close} />;
}

function PartsFrame({ entry, close }: { entry: RouteEntry; close: () => void }) {
  const { parts, failed } = useModalParts();
  if (!parts) {
    return failed ? (
      <PlainModal sheet={entry.kind === 'sheet'} labelledBy={entry.dialogProps?.['aria-labelledby']} onClose={close}>
        {entry.element}
      </PlainModal>
    ) : null;
  }
  const { Dialog, Drawer } = parts;
  if (entry.kind === 'sheet') {
    return (
      <Drawer anchor="bottom" open onClose={close} PaperProps={{ sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24 } }}>
        {entry.element}
      </Drawer>
    );
  }
  return (
    <Dialog open onClose={close} disableEscapeKeyDown={!entry.dismissible} {...entry.dialogProps}>
      {entry.element}
    </Dialog>
  );
}

/** Renders the navigator's stack and the snack-bar host. */
export function NavigatorRoot({ navigator = appNavigatorKey }: { navigator?: AppNavigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getRoutes, navigator.getRoutes);
  useEffect(() => listenBackButton(() => navigator.maybePop()), [navigator]);
  // Loaded after the first screen, so a dialog shown later (offline, say) needs no network.
  useEffect(
    () =>
      laterWhenOnline(() => {
        void loadModalParts();
        warmUps.forEach((load) => load());
      }),
    [],
  );
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  return (
    <>
      {routes.map((r, i) => (
        <RouteFrame key={r.id} nav={navigator} entry={r} visible={i >= topPage}>
          {r.kind === 'page' ? r.element : <ModalFrame nav={navigator} entry={r} />}
        </RouteFrame>
      ))}
      <SnackHost navigator={navigator} />
    </>
  );
}

function SnackHost({ navigator }: { navigator: AppNavigator }) {
  const snack = useSyncExternalStore(navigator.subscribeSnack, navigator.getSnack, navigator.getSnack);
  return snack === null && !partsState.parts ? null : <SnackParts navigator={navigator} snack={snack} />;
}

function SnackParts({ navigator, snack }: { navigator: AppNavigator; snack: SnackState | null }) {
  const { parts, failed } = useModalParts();
  useEffect(() => {
    if (parts || !failed || !snack) return;
    const t = setTimeout(() => navigator.hideSnackBar(), snack.durationMs);
    return () => clearTimeout(t);
  }, [parts, failed, snack, navigator]);
  if (!parts) {
    if (!failed || !snack) return null;
    return (
      <div
        role="alert"
        dir="rtl"
        style={{
          position: 'fixed',
          insetInline: 8,
          bottom: 8,
          zIndex: 1400,
          padding: '14px 16px',
          borderRadius: 4,
          background: snack.background ?? colors.black,
          color: colors.white,
        }}
      >
        {snack.text}
      </div>
    );
  }
  const { Snackbar } = parts;
  return (
    <Snackbar
      key={snack?.key}
      open={snack !== null}
      message={snack?.text}
      autoHideDuration={snack?.durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') navigator.hideSnackBar();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      ContentProps={snack?.background ? { dir: 'rtl', sx: { backgroundColor: snack.background, color: colors.white } } : undefined}
    />
  );
}
