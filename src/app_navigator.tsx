import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import { listenBackButton } from './platform/back_button';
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
          {children}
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
