/*
 * Shows where a patient is to be visited, and hands that place to an outside map. Raw coordinates
 * pass through validPoint once, in PatientLocation; without a valid point it renders only a note,
 * otherwise the parsed numbers go to the preview map, the full-screen page and the route buttons.
 * Those buttons end in openExternalMap, which builds its addresses from the configured hosts and
 * tries them in order. The later steps do not check the range again, so new callers should
 * validate first.
 */
import { Marker } from 'react-leaflet';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { appNavigatorKey, useRoute } from '../app_navigator';
import { settings } from '../config';
import { urlOpener } from '../platform/url_opener';
import { Icon } from '../styles/icon';
import { colors } from '../styles/tokens';
import { LtrMap, MAP_CENTER_LABEL, MapAttribution, MapIcons, mapPinIcon } from './location_picker';
import { fontSize, fontWeight } from '../styles/scales';

const Icons = { fullScreen: 0xe1d0, directions: 0xeade } as const;

/**
 * Coordinates may arrive as text or number, or be absent; parseCoordinate reduces them all to a
 * finite number or null.
 */
export type CoordinateInput = string | number | null | undefined;

/**
 * Matches a whole decimal text: "5.", ".5", "-33.9" and "3.57e1" pass; "", "0x10", "Infinity" and
 * "35.7abc" do not. The check is needed because Number() alone turns an empty text into 0 and
 * accepts hexadecimal.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A coordinate text as a finite number, or null (blank, not a number, infinite). */
export function parseCoordinate(value: CoordinateInput): number | null {
  // Numbers skip the text pattern, but NaN and the infinities are still refused.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  // The pattern allows no blanks, so it has to run on the trimmed text.
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  // A well-formed text can still overflow: "1e999" passes the pattern and becomes Infinity.
  return Number.isFinite(n) ? n : null;
}

/** The point when both read as numbers within range (|latitude| <= 90, |longitude| <= 180). */
export function validPoint(latitude: CoordinateInput, longitude: CoordinateInput): { latitude: number; longitude: number } | null {
  const lat = parseCoordinate(latitude);
  const lng = parseCoordinate(longitude);
  // One bad coordinate rejects the pair. The limits themselves are valid, so -90 and 180 pass
  // while a latitude of 95 gives null.
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { latitude: lat, longitude: lng };
}

/** The shortest text that reads back as the same number; a whole number keeps one decimal ("51.0"). */
export function coordinateText(n: number): string {
  // String() would write 51 as "51", so whole numbers go through toFixed(1); 35.7 keeps its own
  // digits.
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * Cuts a configured address down to scheme, host and port; a path or query in the setting is
 * dropped, as the callers append their own. An address that cannot be parsed makes the URL
 * constructor throw and gives null, and so does a scheme other than http or https.
 */
function originOf(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The route search for the point at the configured map search host. */
export function routeSearchUrl(latitude: number, longitude: number): string | null {
  const origin = originOf(settings.mapSearchUrl);
  // Null tells openExternalMap to leave this address out and go on to the fallback.
  if (origin === null) return null;
  // For 35.7 and 51 the query value is "35.7,51.0"; URLSearchParams encodes its comma as %2C.
  const query = new URLSearchParams({ api: '1', query: `${coordinateText(latitude)},${coordinateText(longitude)}` });
  return `${origin}/maps/search/?${query.toString()}`;
}

/** The plain map page of the point at the configured fallback host. */
export function fallbackMapUrl(latitude: number, longitude: number): string | null {
  const origin = originOf(settings.mapFallbackUrl);
  if (origin === null) return null;
  // Here the coordinates travel as two parameters: 35.7 and 51 give mlat=35.7&mlon=51.0.
  const query = new URLSearchParams({ mlat: coordinateText(latitude), mlon: coordinateText(longitude) });
  return `${origin}/?${query.toString()}`;
}

/** Hands the point to an outside map app: the route search first, the plain map page when that cannot open. */
export async function openExternalMap(latitude: number, longitude: number): Promise<void> {
  const opener = urlOpener();
  const search = routeSearchUrl(latitude, longitude);
  // Returns only when the opener reports success. A missing search address and a false answer both
  // lead on to the fallback, so at most one page is opened successfully.
  if (search !== null && (await opener.openExternal(search))) return;
  const fallback = fallbackMapUrl(latitude, longitude);
  // The result of this last attempt is not passed on, and if neither address could be built
  // nothing is opened.
  if (fallback !== null) await opener.openExternal(fallback);
}

/**
 * Used by both the card and the full-screen page; it expects numbers that have already passed
 * validPoint.
 */
function RouteButton({ latitude, longitude }: { latitude: number; longitude: number }) {
  return (
    <Button
      variant="text"
      onClick={(e) => {
        // Keeps the click from bubbling into a clickable container around the button.
        e.stopPropagation();
        // The click handler does not wait for the opening; void marks the promise as left
        // unawaited on purpose.
        void openExternalMap(latitude, longitude);
      }}
      startIcon={<Icon code={Icons.directions} size={18} color={colors.primary} />}
      sx={{ flexShrink: 0, gap: '4px' }}
    >
      مسیریابی
    </Button>
  );
}

/** The full-screen map of one point. */
export function PatientLocationMapPage({ latitude, longitude }: { latitude: number; longitude: number }) {
  // The back button closes the page through this route handle.
  const route = useRoute();
  return (
    <Box dir="rtl" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: colors.surface }}>
      <AppBar position="static" sx={{ bgcolor: colors.surface }}>
        <Toolbar sx={{ gap: '4px', px: '4px !important' }}>
          <IconButton aria-label="بازگشت" onClick={() => route.pop()}>
            <Icon code={MapIcons.back} size={24} color={colors.black} />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }} noWrap>
            {MAP_CENTER_LABEL}
          </Typography>
          <RouteButton latitude={latitude} longitude={longitude} />
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <LtrMap center={[latitude, longitude]} zoom={16}>
          <Marker position={[latitude, longitude]} icon={mapPinIcon(48)} interactive={false} keyboard={false} />
        </LtrMap>
        <MapAttribution corner="right" />
      </Box>
    </Box>
  );
}

/**
 * All fields are optional: a missing coordinate leads to the note, a missing or blank address only
 * removes the address line.
 */
export interface PatientLocationProps {
  latitude?: CoordinateInput;
  longitude?: CoordinateInput;
  address?: string | null;
}

/** Where a patient is to be visited: a small map, the address, a larger map and a route search. */
export function PatientLocation({ latitude, longitude, address }: PatientLocationProps) {
  // Text and range are checked here, before any map is built, so the code below the early return
  // works with finite numbers within range.
  const point = validPoint(latitude, longitude);
  if (point === null) {
    return (
      <Typography dir="rtl" sx={{ fontSize: fontSize.body, color: colors.onSurfaceVariant }}>
        موقعیت بیمار ثبت نشده است
      </Typography>
    );
  }
  const { latitude: lat, longitude: lng } = point;
  // Null, undefined and pure whitespace all end as an empty text, which renders no address line.
  const addressText = (address ?? '').trim();
  // Pushes the parsed numbers rather than the props, because the page accepts numbers only.
  const open = () => void appNavigatorKey.push(<PatientLocationMapPage latitude={lat} longitude={lng} />);
  // The preview map has dragging, zooming and keyboard control switched off and lies under a
  // button that fills the same box. The button's z-index of 700 lifts it over Leaflet's tile and
  // marker panes, so a tap on the preview opens the large map.
  return (
    <Box dir="rtl" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box
        sx={{
          position: 'relative',
          height: 168,
          borderRadius: '18px',
          overflow: 'hidden',
          border: `1px solid ${colors.outline}`,
          bgcolor: colors.surface,
          // A stacking context of its own, so Leaflet's panes stay under pages above.
          isolation: 'isolate',
        }}
      >
        <LtrMap
          center={[lat, lng]}
          zoom={15.5}
          zoomSnap={0}
          dragging={false}
          touchZoom={false}
          scrollWheelZoom={false}
          doubleClickZoom={false}
          boxZoom={false}
          keyboard={false}
        >
          <Marker position={[lat, lng]} icon={mapPinIcon(44)} interactive={false} keyboard={false} />
        </LtrMap>
        <ButtonBase
          onClick={open}
          sx={{ position: 'absolute', inset: 0, zIndex: 700, display: 'block', borderRadius: '18px' }}
        >
          <Box
            component="span"
            sx={{
              position: 'absolute',
              top: 8,
              insetInlineEnd: 8,
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
              px: '8px',
              py: '3px',
              borderRadius: 999,
              bgcolor: alpha(colors.surface, 0.92),
              fontSize: fontSize.caption,
              fontWeight: fontWeight.bold,
              color: colors.black,
            }}
          >
            <Icon code={Icons.fullScreen} size={14} color={colors.primary} />
            بزرگ‌نمایی
          </Box>
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            flexShrink: 0,
            bgcolor: alpha(colors.primary, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon code={MapIcons.pin} size={20} color={colors.primary} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: fontSize.bodyPlus, fontWeight: fontWeight.bold }}>موقعیت مکانی روی نقشه</Typography>
          {addressText !== '' && (
            <Typography noWrap sx={{ fontSize: fontSize.label, color: colors.onSurfaceVariant }} title={addressText}>
              {addressText}
            </Typography>
          )}
        </Box>
        <RouteButton latitude={lat} longitude={lng} />
      </Box>
    </Box>
  );
}
