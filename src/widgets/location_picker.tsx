/*
 * Lets the user choose a point by moving a map under a fixed pin, optionally starting from the
 * device's position. The form field pushes the picker page and hands a confirmed point to its
 * owner; embedded with a save callback, the page reports points and stays open. Map moves write
 * the centre into a ref, and confirmation reads that ref. Locating passes through the service
 * state, the permission and then the position, with a prompt and a trip to the system settings
 * where needed. Because these steps are asynchronous, their continuations check that the page is
 * still shown before touching it or telling the user anything.
 */
import 'leaflet/dist/leaflet.css';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MapContainer, TileLayer, useMapEvents } from 'react-leaflet';
import { DivIcon, type Map as LeafletMap } from 'leaflet';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { appNavigatorKey, showSnackBar, useRoute } from '../app_navigator';
import { settings } from '../config';
import { lifecycle } from '../platform/lifecycle';
import { locationService } from '../platform/location';
import { Icon } from '../styles/icon';
import { colors, iconFontFamily } from '../styles/tokens';
import { fontSize, fontWeight } from '../styles/scales';

/**
 * Code points of glyphs in the icon font, drawn through Icon or, for the map marker, turned into a
 * character by mapPinIcon.
 */
export const MapIcons = {
  pin: 0xe316,
  myLocation: 0xedd6,
  check: 0xe182,
  map: 0xe31a,
  back: 0xe06c,
} as const;

/** A point picked on the map, with how it was obtained. */
export class SelectedLocation {
  /**
   * The values are stored as given, without a range check. The field recognises a result with
   * instanceof, so a plain object with the same members would be ignored there.
   */
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly label: string,
  ) {}

  /** Latitude and longitude with 6 decimals each, joined by ", ". */
  get coordinates(): string {
    // toFixed rounds and pads, so 35.7 becomes "35.700000" and -0.1234567 becomes "-0.123457".
    return `${this.latitude.toFixed(6)}, ${this.longitude.toFixed(6)}`;
  }
}

/**
 * Marks a point that came straight from pickCurrentLocation. A device position confirmed on the
 * map page gets MAP_CENTER_LABEL instead, since confirmation builds a new point from the map
 * centre.
 */
export const DEVICE_LOCATION_LABEL = 'موقعیت فعلی گوشی';
export const MAP_CENTER_LABEL = 'موقعیت انتخاب‌شده روی نقشه';

/** Where the map opens with no point to show. */
export const DEFAULT_CENTER = { latitude: 35.6892, longitude: 51.389 } as const;

/**
 * Fifteen seconds, handed to the location service as its timeoutMs; nothing here counts the time
 * itself.
 */
const POSITION_TIME_LIMIT_MS = 15_000;

/** Whatever tells an async continuation that its page is still on screen (a route handle qualifies). */
export type ShownContext = { readonly mounted: boolean } | null | undefined;

/**
 * A caller without a page passes null or nothing and counts as shown, so it still gets its
 * messages and its result.
 */
function shown(context: ShownContext): boolean {
  return context === null || context === undefined || context.mounted;
}

function showLocationMessage(text: string, durationMs?: number): void {
  // Without a duration no options object is passed at all, which leaves the timing to
  // showSnackBar.
  showSnackBar(text, durationMs === undefined ? undefined : { durationMs });
}

/**
 * The device's position labelled as such, or null after telling the user why not.
 * Stops silently when the calling page is gone.
 */
export async function pickCurrentLocation(context?: ShownContext): Promise<SelectedLocation | null> {
  const service = locationService();
  // Each await below is followed by a check of the context, because the page can close while the
  // platform is answering. A failure in any of the three steps lands in the same catch.
  try {
    const on = await service.isServiceEnabled();
    if (!shown(context)) return null;
    if (!on) {
      showLocationMessage('لطفاً سرویس مکان‌یابی گوشی را روشن کنید.');
      return null;
    }
    let permission = await service.checkPermission();
    if (!shown(context)) return null;
    // Only a plain denial is asked again. 'deniedForever' skips the request and falls through to
    // the message below.
    if (permission === 'denied') {
      permission = await service.requestPermission();
      if (!shown(context)) return null;
    }
    // Tests the updated value, so it covers both a refusal just given and a permanent one.
    if (permission === 'denied' || permission === 'deniedForever') {
      showLocationMessage('برای انتخاب لوکیشن، دسترسی مکان را فعال کنید.');
      return null;
    }
    const p = await service.getCurrentPosition({ timeoutMs: POSITION_TIME_LIMIT_MS, highAccuracy: true });
    if (!shown(context)) return null;
    return new SelectedLocation(p.latitude, p.longitude, DEVICE_LOCATION_LABEL);
  } catch {
    // The page may have closed before the failure arrived; then the result is still null but no
    // message appears.
    if (shown(context)) showLocationMessage('دریافت لوکیشن انجام نشد؛ دوباره تلاش کنید.');
    return null;
  }
}

// ---- map parts shared by the map widgets ----------------------------------------------------------

/** The raster tiles of the configured tile server. */
export function MapTiles() {
  // Tiles are requested in CORS mode without credentials for other origins. The referrer policy
  // sends such a server the page's origin only, not its full address.
  return <TileLayer url={settings.tileUrl} maxZoom={19} crossOrigin="anonymous" referrerPolicy="strict-origin-when-cross-origin" />;
}

/** The small credit line over a map; `corner` is the physical side. */
export function MapAttribution({ corner }: { corner: 'left' | 'right' }) {
  // The side is set by inline style, not sx, so a right-to-left style transform cannot swap it.
  // The z-index of 500 lifts the line above Leaflet's panes at 400, and disabled pointer events
  // let drags through to the map.
  return (
    <Box
      component="span"
      style={{ position: 'absolute', bottom: 0, [corner]: 0 } as CSSProperties}
      sx={{ zIndex: 500, px: '6px', py: '1px', fontSize: fontSize.micro, lineHeight: 1.6, color: colors.onSurfaceVariant, bgcolor: alpha(colors.surface, 0.8), pointerEvents: 'none' }}
    >
      OpenStreetMap
    </Box>
  );
}

/** A map pin marker whose tip stands on its point. */
export function mapPinIcon(size: number): DivIcon {
  // Fixed glyph box: the pin's tip sits a sixteenth above its bottom edge.
  const tip = Math.round(size * (15 / 16));
  // For size 48 the tip is 48 * 15 / 16 = 45, so the anchor is [24, 45]. The own class name
  // replaces Leaflet's default one, which would draw a white box with a border. Double quotes in
  // the font family become single quotes because the style attribute is itself delimited by double
  // quotes.
  return new DivIcon({
    className: 'ivarn-map-pin',
    html: `<span style="font-family:${iconFontFamily.replace(/"/g, "'")};font-size:${size}px;line-height:1;display:block;width:${size}px;height:${size}px;color:${colors.primary}">${String.fromCodePoint(MapIcons.pin)}</span>`,
    iconSize: [size, size],
    iconAnchor: [size / 2, tip],
  });
}

/** A Leaflet map that lays out left to right (tiles and markers misplace under rtl) and follows its box's size. */
export function LtrMap({ children, onMap, style, ...options }: {
  children?: ReactNode;
  /**
   * Receives the map once it exists and null before that and on unmount. Pass a stable function: a
   * new one on each render makes the effect report null and then the map again.
   */
  onMap?: (map: LeafletMap | null) => void;
  style?: CSSProperties;
  /**
   * Centre and zoom are read when the map is created; later changes to these props do not move it.
   * Use the instance from onMap for that.
   */
  center: [number, number];
  zoom: number;
  zoomSnap?: number;
  dragging?: boolean;
  touchZoom?: boolean;
  scrollWheelZoom?: boolean;
  doubleClickZoom?: boolean;
  boxZoom?: boolean;
  keyboard?: boolean;
}) {
  // Kept in state, not a ref, so that the map's arrival causes a render and the effects below run
  // again with it.
  const [map, setMap] = useState<LeafletMap | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    onMap?.(map);
    return () => onMap?.(null);
  }, [map, onMap]);
  useEffect(() => {
    const el = box.current;
    // Environments without ResizeObserver simply skip the size tracking; the map still works at
    // its initial size.
    if (!map || !el || typeof ResizeObserver === 'undefined') return;
    // The page may have been hidden under another route: measure again when the box changes.
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(el);
    return () => observer.disconnect();
  }, [map]);
  return (
    <div ref={box} dir="ltr" style={{ position: 'absolute', inset: 0, ...style }}>
      <MapContainer ref={setMap} style={{ width: '100%', height: '100%' }} attributionControl={false} zoomControl={false} {...options}>
        <MapTiles />
        {children}
      </MapContainer>
    </div>
  );
}

function CameraFollower({ onMove }: { onMove: (latitude: number, longitude: number) => void }) {
  // Must be rendered inside the map container, since the hook takes the map from its context.
  const map = useMapEvents({
    move: () => {
      // wrap() brings the longitude back into -180 to 180 after the map is dragged around the
      // world: 190 becomes -170. Listening to move, not moveend, keeps the centre current even
      // during a drag.
      const c = map.getCenter().wrap();
      onMove(c.lat, c.lng);
    },
  });
  return null;
}

// ---- the picker page ------------------------------------------------------------------------------

function LocationPromptDialog() {
  // This is the dialog's own route, so pop closes the prompt and not the picker. The popped value
  // becomes the result of showDialog; the page continues only on exactly true, which makes any
  // other way of closing count as a no.
  const route = useRoute();
  return (
    <div dir="rtl">
      <DialogTitle id="location-prompt-title" sx={{ fontWeight: fontWeight.heavy, fontSize: fontSize.title }}>
        موقعیت خود را روی نقشه ببینید
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ lineHeight: 1.8 }}>
          مکان‌یابی را فعال کنید تا نقشه روی موقعیت فعلی شما باز شود. می‌توانید نشانگر را روی نشانی بیمار جابه‌جا کنید.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1, flexDirection: 'column-reverse', alignItems: 'stretch', '& > :not(style) ~ :not(style)': { m: 0 } }}>
        <Button variant="text" onClick={() => route.pop(false)}>
          ادامه بدون مکان‌یابی
        </Button>
        <Button variant="contained" onClick={() => route.pop(true)}>
          فعال کردن مکان‌یابی
        </Button>
      </DialogActions>
    </div>
  );
}

const UNAVAILABLE = 'مکان‌یابی در دسترس نیست. نشانگر را روی نشانی بیمار قرار دهید.';

export interface MapLocationPickerPageProps {
  /**
   * Takes precedence over fallbackLocation and opens closer, at zoom 16, because it is an already
   * chosen point.
   */
  initialLocation?: SelectedLocation | null;
  title: string;
  /** Embedded use: each confirmation is reported here and the page stays. */
  onSave?: (location: SelectedLocation) => void;
  /**
   * Only a starting area, so the map opens at the wider zoom 12.
   */
  fallbackLocation?: SelectedLocation | null;
}

/** A movable map under a fixed centre pin; pushed, it closes with the confirmed point. */
export function MapLocationPickerPage({ initialLocation = null, title, onSave, fallbackLocation = null }: MapLocationPickerPageProps) {
  const route = useRoute();
  // Computed once per mount, so later prop changes do not pull the map away from where the user
  // has moved it. With neither point given it starts at DEFAULT_CENTER and zoom 12.
  const [start] = useState(() => {
    const from = initialLocation ?? fallbackLocation;
    return {
      latitude: from?.latitude ?? DEFAULT_CENTER.latitude,
      longitude: from?.longitude ?? DEFAULT_CENTER.longitude,
      zoom: initialLocation ? 16 : 12,
    };
  });
  // A ref, because it changes continuously during a drag and nothing drawn depends on it. It holds
  // the start point until the map moves, so confirming at once returns that point.
  const center = useRef({ latitude: start.latitude, longitude: start.longitude });
  const map = useRef<LeafletMap | null>(null);
  const [locating, setLocating] = useState(false);
  // The synchronous twin of locating: state becomes visible only at the next render, so two calls
  // in quick succession would both pass a check of the state.
  const locatingNow = useRef(false);
  // Stays set while the prompt is open, which stops a second press from stacking another prompt.
  const preparing = useRef(false);
  // Set while the user is away in the system settings; the next resume clears it and locates once.
  const retryOnResume = useRef(false);
  const alive = useRef(false);

  // The page is shown while this component is mounted and its route is on the stack.
  const context = useRef<{ readonly mounted: boolean }>({
    // A getter, so continuations that hold this object see the current state after each await and
    // not the state from when they began.
    get mounted() {
      return alive.current && route.mounted;
    },
  });

  // Needs a constant identity because LtrMap's effect depends on it.
  const onMap = useCallback((m: LeafletMap | null) => {
    map.current = m;
  }, []);

  const goToMyLocation = useCallback(async () => {
    if (locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    let found: SelectedLocation | null;
    try {
      // Failures have already been explained to the user in there, so a null result needs no
      // further message and leaves the map where it is.
      found = await pickCurrentLocation(context.current);
    } finally {
      locatingNow.current = false;
      if (context.current.mounted) setLocating(false);
    }
    if (found && context.current.mounted) {
      // Written directly as well as through the move event, so confirmation returns the device
      // position even if there is no map instance yet.
      center.current = { latitude: found.latitude, longitude: found.longitude };
      map.current?.setView([found.latitude, found.longitude], 16, { animate: false });
    }
  }, []);

  // Decides whether to locate at once, prompt first or send the user to the settings. Runs after
  // mounting and on each press of the my-location button.
  const prepareLocation = useCallback(async () => {
    if (preparing.current || locatingNow.current) return;
    preparing.current = true;
    const ctx = context.current;
    try {
      const service = locationService();
      const on = await service.isServiceEnabled();
      // Only checks the permission. The request itself happens in pickCurrentLocation, after the
      // user has agreed in the prompt.
      const permission = await service.checkPermission();
      if (!ctx.mounted) return;
      if (on && (permission === 'whileInUse' || permission === 'always')) {
        await goToMyLocation();
        return;
      }
      const yes = await appNavigatorKey.showDialog<boolean>(<LocationPromptDialog />, {
        dialogProps: { 'aria-labelledby': 'location-prompt-title' },
      });
      if (yes !== true || !ctx.mounted) return;
      // These two states cannot be solved by asking, so the settings open. A service that is off
      // comes first: with the service off and permission denied for ever, the location settings
      // open, not the app's.
      if (!on || permission === 'deniedForever') {
        // Set before the await, because the app may be resumed before the call that opened the
        // settings returns.
        retryOnResume.current = true;
        const opened = await (on ? service.openAppSettings() : service.openLocationSettings());
        if (!opened) {
          retryOnResume.current = false;
          // Leads to the catch below, so missing settings and failing platform calls show the same
          // message.
          throw new Error('settings not available');
        }
        return;
      }
      // Reached with the service on and a permission that can still be asked for, which
      // goToMyLocation then does.
      await goToMyLocation();
    } catch {
      if (ctx.mounted) showLocationMessage(UNAVAILABLE);
    } finally {
      preparing.current = false;
    }
  }, [goToMyLocation]);

  useEffect(() => {
    // Set here and not as the ref's initial value, so it becomes true again if React runs the
    // cleanup and then the effect once more, as in strict mode.
    alive.current = true;
    const unsubscribe = lifecycle().subscribe((state) => {
      if (state === 'resumed' && retryOnResume.current) {
        // Cleared before locating, so further resumes do not start another attempt.
        retryOnResume.current = false;
        void goToMyLocation();
      }
    });
    // After the first frame, once the map has settled.
    const firstFrame = setTimeout(() => {
      if (context.current.mounted) void prepareLocation();
    }, 0);
    // Both callbacks are stable, so this runs on unmount and not between ordinary renders.
    // Dropping alive makes pending continuations stop quietly.
    return () => {
      clearTimeout(firstFrame);
      alive.current = false;
      unsubscribe();
    };
  }, [goToMyLocation, prepareLocation]);

  const confirm = () => {
    // The centre is labelled as a map point even when the map was brought there by the device
    // position, since the user may have moved it afterwards.
    const picked = new SelectedLocation(center.current.latitude, center.current.longitude, MAP_CENTER_LABEL);
    if (!onSave) {
      route.pop(picked);
      return;
    }
    // The owner receives the point before the message appears, so an exception thrown by the
    // callback prevents the saved message.
    onSave(picked);
    showLocationMessage('موقعیت ذخیره شد', 4000);
  };

  // The save callback alone decides the mode. Pushed, the page fills the viewport and has an app
  // bar; embedded, it fills its parent with a minimum height of 320 pixels.
  const pushed = !onSave;
  // The pin is an overlay, not a marker, and lets pointer events through. Its 48px glyph plus 44px
  // bottom padding makes a 92px box whose middle is at 46; the tip, at 45, therefore sits about a
  // pixel above the map's centre. Changing the icon size means changing the padding too. The span
  // around the round button gives the tooltip an element that still gets events while the button
  // is disabled.
  return (
    <Box dir="rtl" sx={{ display: 'flex', flexDirection: 'column', height: pushed ? '100dvh' : '100%', minHeight: pushed ? undefined : 320, bgcolor: colors.surface }}>
      {pushed && (
        <AppBar position="static" sx={{ bgcolor: colors.surface }}>
          <Toolbar sx={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', px: '4px !important' }}>
            <IconButton aria-label="بازگشت" onClick={() => route.pop()}>
              <Icon code={MapIcons.back} size={24} color={colors.black} />
            </IconButton>
            <Typography variant="h6" component="h1" sx={{ textAlign: 'center' }} noWrap>
              {title}
            </Typography>
          </Toolbar>
        </AppBar>
      )}
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }} data-testid="map-area">
        <LtrMap center={[start.latitude, start.longitude]} zoom={start.zoom} onMap={onMap}>
          <CameraFollower
            onMove={(latitude, longitude) => {
              // Updates the ref without a render, so dragging does not redraw the page.
              center.current = { latitude, longitude };
            }}
          />
        </LtrMap>
        <Box sx={{ position: 'absolute', inset: 0, zIndex: 500, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <Box sx={{ pb: '44px', display: 'flex' }}>
            <Icon code={MapIcons.pin} size={48} color={colors.primary} />
          </Box>
        </Box>
        <Box
          sx={{
            position: 'absolute',
            top: 12,
            left: 12,
            right: 12,
            zIndex: 600,
            bgcolor: alpha(colors.surface, 0.92),
            borderRadius: '14px',
            px: '14px',
            py: '10px',
          }}
        >
          <Typography sx={{ textAlign: 'center', fontSize: fontSize.labelPlus, fontWeight: fontWeight.semibold }}>
            نقشه را جابه‌جا کنید تا نشانگر روی موقعیت دقیق قرار بگیرد.
          </Typography>
        </Box>
        <Tooltip title="موقعیت فعلی من">
          <Box component="span" sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 110, zIndex: 600 }}>
            <Fab
              aria-label="موقعیت فعلی من"
              disabled={locating}
              onClick={() => void prepareLocation()}
              sx={{ bgcolor: colors.surface, color: colors.primary, '&:hover': { bgcolor: colors.surfaceHigh } }}
            >
              {locating ? <CircularProgress size={22} thickness={5} aria-label="در حال مکان‌یابی" /> : <Icon code={MapIcons.myLocation} size={26} color={colors.primary} />}
            </Fab>
          </Box>
        </Tooltip>
        <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))', zIndex: 600 }}>
          <Button
            variant="contained"
            fullWidth
            onClick={confirm}
            startIcon={<Icon code={MapIcons.check} size={20} color={colors.onPrimary} />}
            sx={{ height: 54, minHeight: 54, borderRadius: 999, fontSize: fontSize.lead, gap: '4px' }}
          >
            تأیید این موقعیت
          </Button>
        </Box>
        <MapAttribution corner="left" />
      </Box>
    </Box>
  );
}

// ---- the form field -------------------------------------------------------------------------------

export interface LocationPickerFieldProps {
  /**
   * Also the picker's initial location, so reopening starts at the chosen point. Null shows the
   * label on the button in place of the change text.
   */
  selected: SelectedLocation | null;
  onPicked: (location: SelectedLocation) => void;
  /**
   * Used twice: as the button text before a choice and as the picker page's title.
   */
  label: string;
  /** Where the map opens without a selected point (the city's centre, when known). */
  fallbackLocation?: SelectedLocation | null;
}

/** A button that opens the map picker, and the chosen point's label below it. */
export function LocationPickerField({ selected, onPicked, label, fallbackLocation = null }: LocationPickerFieldProps) {
  const open = async () => {
    // Waits until the picker closes, which can be long after the press; the selection passed in is
    // the one from the render in which it was opened.
    const picked = await appNavigatorKey.push<SelectedLocation>(
      <MapLocationPickerPage initialLocation={selected} title={label} fallbackLocation={fallbackLocation} />,
    );
    // The back button pops without a value, so only a confirmed point reaches the owner and an
    // existing selection survives.
    if (picked instanceof SelectedLocation) onPicked(picked);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Button variant="outlined" fullWidth onClick={() => void open()} startIcon={<Icon code={MapIcons.map} size={20} color={colors.primary} />} sx={{ gap: '4px' }}>
        {selected ? 'تغییر لوکیشن' : label}
      </Button>
      {selected && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', bgcolor: colors.secondary, borderRadius: '14px', px: '14px', py: '12px' }}>
          <Icon code={MapIcons.pin} size={22} color={colors.success} />
          <Typography sx={{ flex: 1, textAlign: 'start', fontSize: fontSize.body, fontWeight: fontWeight.semibold }}>{selected.label}</Typography>
        </Box>
      )}
    </Box>
  );
}
