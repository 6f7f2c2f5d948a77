// The care sign-in: resumes a stored session or signs in with an SMS code, then hands the
// session's client to the home of the account's role.
import { useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useRoute } from '../app_navigator';
import { AppConfig } from '../config';
import { replaceRouteWithPage, whenPageLoaded, type PageName } from '../page_registry';
import { useReducedMotion } from '../platform/reduce_motion';
import { urlOpener } from '../platform/url_opener';
import { SecureStorageService } from '../services/token_service';
import { Icon } from '../styles/icon';
import { colors, fontFamily } from '../styles/tokens';
import { careFailureText, CareApi, CareException, digits, jsonRows, type JsonObject } from './api_client';
import { CareButton, CareError, CarePage, careInput } from './design';
import { IvarnBentoCard, IvarnStatusBadge } from './components/bento_card';
import { useWidthAtLeast } from './components/measure';
import { IvarnCountdownCard } from './components/countdown_card';
import careWelcomeUrl from '../assets/care-welcome.png';
import clinicWelcomeUrl from '../assets/clinic-welcome.jpg';
import { fontSize, fontWeight } from '../styles/scales';

/**
 * Goes to careFailureText along with the caught error in three places: the session restore, the
 * code request and the verification.
 */
const NO_CONNECTION = 'ارتباط برقرار نشد. برای ادامه دوباره تلاش کنید.';
const PHONE_INVALID = 'شماره همراه معتبر وارد کنید.';
const CODE_INVALID = 'کد چهاررقمی را وارد کنید.';
/**
 * Used twice: as resendSeconds' answer when a reply holds no usable number, and as the countdown's
 * total before a code has been sent.
 */
const DEFAULT_RESEND_SECONDS = 110;
/**
 * The digit boxes and otpDigits follow this constant, but CODE_PATTERN and the wording of
 * CODE_INVALID spell out four themselves, so a different length has to change all three places.
 */
const CODE_LENGTH = 4;
/**
 * Width limit given to useWidthAtLeast; the answer puts form and picture side by side or stacks
 * them.
 */
const WIDE_BODY = 780;

/**
 * The prefix is optional and may occur once: 09123456789, 9123456789, 989123456789 and
 * +989123456789 match, 00989123456789 does not. \d takes ASCII digits alone, so the input has to
 * pass normalisedPhone first.
 */
const PHONE_PATTERN = /^(\+98|98|0)?9\d{9}$/;
const CODE_PATTERN = /^\d{4}$/;

// ---- Pure rules ----

/** The typed number as it is checked and sent: ASCII digits, no whitespace, nothing else changed. */
export function normalisedPhone(typed: string | null | undefined): string {
  // The prefix stays as typed, so "۰۹۱۲ ۳۴۵ ۶۷۸۹" becomes 09123456789, while a number typed with
  // +98 is also sent with +98. Null and undefined count as an empty string, which phoneError then
  // refuses.
  return digits(typed ?? '').replace(/\s/g, '');
}

/** The phone field's error, or null when the number is a valid mobile number. */
export function phoneError(typed: string | null | undefined): string | null {
  return PHONE_PATTERN.test(normalisedPhone(typed)) ? null : PHONE_INVALID;
}

/** The code boxes' error, or null for four digits. */
export function codeError(typed: string | null | undefined): string | null {
  // Spaces are not removed here, so "12 34" is an error; codes typed into the boxes have already
  // been through otpDigits.
  return CODE_PATTERN.test(digits(typed ?? '')) ? null : CODE_INVALID;
}

/** What the code boxes keep of an edit: its digits (any script, as ASCII), at most four. */
export function otpDigits(text: string): string {
  // Converting comes first because \D would otherwise strip Persian digits as non-digits. A pasted
  // "کد: ۱۲۳۴۵" ends as "1234".
  return digits(text).replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/** The countdown's start from a code reply: its whole-second "resend_after", else 110. */
export function resendSeconds(reply: unknown): number {
  // typeof gives 'object' for null and for lists too, hence the two extra checks before the
  // property is read.
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return DEFAULT_RESEND_SECONDS;
  const value = (reply as JsonObject).resend_after;
  // The text "60" and the fraction 59.5 both give 110. Zero and negative whole numbers are passed
  // on, and startCountdown copes with them.
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : DEFAULT_RESEND_SECONDS;
}

/** "m:ss" of a number of seconds (110 is "1:50"). */
export function countdownText(seconds: number): string {
  // Fractions are cut off and negative input becomes zero: 65.9 gives "1:05" and -3 gives "0:00".
  // Minutes are not wrapped into hours, so 3600 reads "60:00".
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** Share of the wait already passed, limited to 0 ... 1. */
export function countdownProgress(total: number, left: number): number {
  // The divisor is at least 1, so a total of 0 cannot divide by zero. With 110 in total and 55
  // left the share is 0.5; more left than the total would be negative and is raised to 0 below.
  const p = (total - left) / Math.max(1, total);
  return Math.min(1, Math.max(0, p));
}

/**
 * A new kind needs an entry in NEXT_PAGE, which the compiler demands, and its own case in
 * openNextPage, which it does not: there an unlisted kind falls to the default branch.
 */
export type NextPageKind = 'admin' | 'careHome' | 'clinicPortal' | 'clinicApplication';

/** Which home a profile leads to. A malformed membership list is a TypeError. */
export function nextPageKind(portal: boolean, profile: JsonObject): NextPageKind {
  // App mode ignores memberships. The comparison is strict, so is_admin has to be the boolean
  // true; 1 or "true" leads to 'careHome'.
  if (!portal) return profile.is_admin === true ? 'admin' : 'careHome';
  const raw = profile.memberships;
  // A missing or null list means no memberships and leads to 'clinicApplication'. Anything else
  // that jsonRows refuses throws, and the catch of the restore or of verify turns that into the
  // page's error text.
  const memberships = raw === undefined || raw === null ? [] : jsonRows(raw);
  // Both conditions must hold on the same row: a pending manager row next to an active row of
  // another kind still gives 'clinicApplication'.
  const manager = memberships.some((m) => m.kind === 'manager' && m.status === 'active');
  return manager ? 'clinicPortal' : 'clinicApplication';
}


/** Replaces the sign-in's route with the home a profile leads to, unless the sign-in is gone by then. */
function openNextPage(routeId: number, alive: () => boolean, kind: NextPageKind, api: CareApi, profile: JsonObject): Promise<unknown> {
  const opts = { alive };
  switch (kind) {
    // This page gets neither client nor profile; the other three receive the CareApi that signed
    // in, so they continue with the same session object.
    case 'admin':
      return replaceRouteWithPage(routeId, 'AdminHomePage', {}, undefined, opts);
    case 'careHome':
      return replaceRouteWithPage(routeId, 'CareHome', { api, profile }, undefined, opts);
    case 'clinicPortal':
      return replaceRouteWithPage(routeId, 'ClinicPortal', { api }, undefined, opts);
    // Reached by 'clinicApplication', the one kind without a case of its own.
    default:
      return replaceRouteWithPage(routeId, 'ClinicApplication', { api, profile }, undefined, opts);
  }
}

/**
 * Names the page whose loading openNext awaits before openNextPage shows it. Each entry has to
 * agree with the name in that function's switch, or the wait would be for a different page than
 * the one opened.
 */
const NEXT_PAGE = {
  admin: 'AdminHomePage',
  careHome: 'CareHome',
  clinicPortal: 'ClinicPortal',
  clinicApplication: 'ClinicApplication',
} as const satisfies Record<NextPageKind, PageName>;

// ---- Page ----

interface ModeTexts {
  /**
   * Gives way to a fixed heading once a code has been sent; the subtitle stays through both steps.
   */
  title: string;
  subtitle: string;
  image: string;
  badge: string;
  badgeIcon: number;
  /**
   * Label of the button that leads to the other mode, so it names the opposite audience; openLink
   * picks the matching address.
   */
  link: string;
}

const APP_TEXTS: ModeTexts = {
  title: 'مراقبت، نزدیک شما',
  subtitle: 'از انتخاب کلینیک تا مراقبت در خانه، همراه شما هستیم.',
  image: careWelcomeUrl,
  badge: 'ورود سریع',
  badgeIcon: 0xe40c,
  link: 'ورود مدیر کلینیک',
};

const PORTAL_TEXTS: ModeTexts = {
  title: 'مدیریت کلینیک ایوارن',
  subtitle: 'هماهنگی مراجعه‌ها و همکاری با مراقبان',
  image: clinicWelcomeUrl,
  badge: 'پرتال کلینیک',
  badgeIcon: 0xe102,
  link: 'ورود بیمار / مراقب',
};

/**
 * Shared by the three text buttons; the one for changing the number overrides the colour.
 */
const textButtonSx = { fontFamily, fontWeight: fontWeight.bold, color: colors.primary } as const;

/** The care sign-in, in app mode (patients and carers) or portal mode (clinic managers). */
/** `storedSession` false: the start-up already found no stored session, so none is resumed. */
export function CareEntry({ portal, storedSession }: { portal: boolean; storedSession?: boolean }) {
  // route.mounted is read again after awaits, because the page may have been left meanwhile, and
  // route.id tells the replacement which route to swap.
  const route = useRoute();
  const apiRef = useRef<CareApi | null>(null);
  // Created on first use and then kept for the life of the page. Restore, code request,
  // verification and the next page must share one instance, since it holds the CSRF token a portal
  // session sends along.
  const api = (): CareApi => (apiRef.current ??= new CareApi(portal));
  const texts = portal ? PORTAL_TEXTS : APP_TEXTS;

  const [phone, setPhone] = useState('');
  const [code, setCodeState] = useState('');
  // Copy of the code that can be read at once. State set in an event shows only in the next
  // render, while verify may run from a closure of an earlier one.
  const codeRef = useRef('');
  const [phoneFieldError, setPhoneFieldError] = useState<string | null>(null);
  const [codeFieldError, setCodeFieldError] = useState<string | null>(null);
  // Only an explicit false skips the restore; undefined means the start-up said nothing. Portal
  // mode ignores the flag and asks the server in any case.
  const signedOut = !portal && storedSession === false;
  // Starts true when a restore will run, so the first render shows the spinner and not a form that
  // might vanish a moment later.
  const [restoring, setRestoring] = useState(!signedOut);
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusyState] = useState(false);
  // Stops a second request within the same render: an Enter press and a button click can both
  // arrive before the disabled state is drawn, and the later one finds this already true.
  const busyRef = useRef(false);
  const [secondsLeft, setSecondsLeft] = useState(0);
  // The interval's callback is created once per countdown and would keep seeing the secondsLeft of
  // that render, so the running count lives here and is copied into state on each tick.
  const secondsRef = useRef(0);
  const [countdownTotal, setCountdownTotal] = useState(DEFAULT_RESEND_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The number of the last successful code request. It is what the code step shows and what verify
  // sends, so the code is checked against the number that received it.
  const [sentPhone, setSentPhone] = useState('');
  const [bodyRef, wide] = useWidthAtLeast<HTMLDivElement>(WIDE_BODY);

  // Ref and state must change together: the ref guards sendCode and verify, the state disables the
  // controls.
  const setBusy = (on: boolean) => {
    busyRef.current = on;
    setBusyState(on);
  };
  const setCode = (value: string) => {
    codeRef.current = value;
    setCodeState(value);
  };
  // Harmless when no interval is running. It touches nothing but the ref, so the instance from the
  // first render also serves as the unmount cleanup.
  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  const startCountdown = (seconds: number) => {
    secondsRef.current = seconds;
    setSecondsLeft(seconds);
    // A start of 0 or less leaves secondsLeft below 1, which shows the resend button at once; the
    // total is still kept positive.
    setCountdownTotal(seconds > 0 ? seconds : 1);
    // An earlier interval must end before its id is overwritten. Otherwise both would lower the
    // same ref and the count would drop by two each second.
    stopTimer();
    timer.current = setInterval(() => {
      // From 110 the count reaches 0 on the 110th tick, which brings up the resend button; the
      // 111th tick ends the interval.
      if (!route.mounted || secondsRef.current < 1) {
        stopTimer();
        return;
      }
      secondsRef.current -= 1;
      setSecondsLeft(secondsRef.current);
    }, 1000);
  };

  // Shared last step of the restore and of verify. It decides the destination first, so a
  // malformed profile throws here before a page is loaded.
  const openNext = async (profile: JsonObject): Promise<void> => {
    if (!route.mounted) return;
    const kind = nextPageKind(portal, profile);
    // The sign-in stays (busy) until the next page can show.
    await whenPageLoaded(NEXT_PAGE[kind]);
    // The load may take longer than the user stays, so the check made on entry is repeated.
    if (!route.mounted) return;
    // Not awaited: the caller goes on as soon as the replacement has been started.
    void openNextPage(route.id, () => route.mounted, kind, api(), profile);
  };

  // Session restore, once per page.
  const started = useRef(false);
  useEffect(() => {
    // With nothing to restore the form is already showing, because restoring began as false.
    if (started.current || signedOut) return;
    started.current = true;
    void (async () => {
      // Stays null when the user is simply signed out, so the form opens without an error.
      let message: string | null = null;
      try {
        // Portal mode has no stored token to look for, so it calls me() directly and lets the
        // reply decide.
        let resume = true;
        if (!portal) {
          // An unreadable store counts as signed out.
          const token = await SecureStorageService.getToken().catch(() => null);
          resume = token !== null && token !== '';
        }
        if (resume) {
          const profile = await api().me();
          if (!route.mounted) return;
          await openNext(profile);
          // Returns with restoring still true, which keeps the spinner up until the next page
          // takes over.
          return;
        }
      } catch (e) {
        // The server refused the session. In app mode the stored token is dropped so that it is
        // not tried again at the next start, and a failed deletion is ignored so that the form
        // still appears. Other failures keep the token for a later attempt.
        if (e instanceof CareException && (e.statusCode === 401 || e.statusCode === 403)) {
          if (!portal) await SecureStorageService.deleteToken().catch(() => {});
        } else {
          message = careFailureText(e, NO_CONNECTION);
        }
      }
      if (!route.mounted) return;
      setError(message);
      setRestoring(false);
    })();
    // Runs once per page (the ref guards StrictMode's second run); the page's flag never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the session restore must not repeat when its callbacks change
  }, []);

  // Disposing the page stops the countdown.
  useEffect(() => stopTimer, []);

  // Serves the first request and the resend. Only the first validates the field, since in the code
  // step the field is hidden and its number has already passed.
  const sendCode = async () => {
    if (busyRef.current) return;
    if (!codeSent) {
      const invalid = phoneError(phone);
      // Set even when null, which clears the message of an earlier attempt.
      setPhoneFieldError(invalid);
      if (invalid !== null) return;
    }
    setBusy(true);
    setError(null);
    const number = normalisedPhone(phone);
    try {
      const reply = await api().call('/care/otp', { method: 'POST', data: { phone_number: number } });
      // The finally block runs after this return as well, hence its own mounted check.
      if (!route.mounted) return;
      // The step changes only after a successful reply. A failed first request stays on the phone
      // field, and a failed resend leaves the count below 1, so the button remains available.
      setSentPhone(number);
      startCountdown(resendSeconds(reply));
      setCodeSent(true);
    } catch (e) {
      if (route.mounted) setError(careFailureText(e, NO_CONNECTION));
    } finally {
      if (route.mounted) setBusy(false);
    }
  };

  // Reached from the fourth digit, the Enter key and the main button; the busy guard lets one of
  // them through at a time.
  const verify = async () => {
    if (busyRef.current) return;
    const invalid = codeError(codeRef.current);
    setCodeFieldError(invalid);
    if (invalid !== null) return;
    setBusy(true);
    setError(null);
    try {
      const profile = await api().verify(sentPhone, digits(codeRef.current));
      // Awaited so that the busy state lasts until the next page has loaded, and a failed load
      // appears in the same error line.
      await openNext(profile);
    } catch (e) {
      if (route.mounted) setError(careFailureText(e, NO_CONNECTION));
    } finally {
      if (route.mounted) setBusy(false);
    }
  };

  // The typed phone number is kept for editing. A running countdown goes on unseen until it ends
  // or the next code request replaces it.
  const changeNumber = () => {
    setCodeSent(false);
    setCode('');
    setCodeFieldError(null);
    setError(null);
  };

  const openLink = () => {
    const url = portal ? AppConfig.patientWebAppUrl : AppConfig.clinicPortalUrl;
    // A link that cannot be opened is ignored; the sign-in itself does not depend on it.
    void urlOpener()
      .openExternal(url)
      .catch(() => false);
  };

  // Has to stay below the hooks: React needs the same hooks in the same order on every render, so
  // an earlier return would break the render that follows the restore.
  if (restoring) {
    return (
      <div style={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', background: colors.page }}>
        <CircularProgress aria-label="در حال بررسی ورود" />
      </div>
    );
  }

  // A function, because the wide layout wants a square and the narrow one a strip 220 pixels high.
  const image = (style: CSSProperties) => (
    <img
      src={texts.image}
      alt=""
      aria-hidden
      decoding="async"
      loading="lazy"
      className="care-welcome-image"
      style={{ display: 'block', width: '100%', objectFit: 'cover', borderRadius: 28, background: colors.primaryContainer, ...style }}
    />
  );

  // Used in both layouts at different depths, so crossing WIDE_BODY mounts it anew. Phone, code
  // and errors survive because CareEntry holds them, not the card.
  const card = (
    <IvarnBentoCard variant="white" padding={24} radius={24}>
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Enter in the phone field lands here. In the code step a submit does nothing, since the
          // boxes handle Enter themselves.
          if (!codeSent && !busyRef.current) void sendCode();
        }}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <IvarnStatusBadge label={texts.badge} tone="info" icon={texts.badgeIcon} compact={false} />
          <IvarnStatusBadge label={codeSent ? 'تأیید کد' : 'پیامکی'} tone="neutral" />
        </div>
        <div style={{ height: 20 }} />
        {codeSent ? (
          <>
            <p style={{ margin: 0, lineHeight: 1.8, color: colors.black, fontSize: fontSize.bodyPlus }}>
              {'کد پیامک‌شده به '}
              <bdi dir="ltr">{sentPhone}</bdi>
              {' را وارد کنید.'}
            </p>
            <div style={{ height: 20 }} />
            <OtpCodeBoxes
              value={code}
              onChange={setCode}
              enabled={!busy}
              error={codeFieldError}
              isShown={() => route.mounted}
              onCompleted={() => void verify()}
            />
          </>
        ) : (
          <PhoneField value={phone} onChange={setPhone} error={phoneFieldError} />
        )}
        <div style={{ height: 22 }} />
        <CareError message={error} />
        <CareButton
          label={codeSent ? 'تأیید و ادامه' : 'دریافت کد تأیید'}
          icon={codeSent ? 0xe184 : 0xe398}
          busy={busy}
          onPressed={() => void (codeSent ? verify() : sendCode())}
        />
        {codeSent && (
          <div style={{ marginTop: 12, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            {secondsLeft >= 1 ? (
              <IvarnCountdownCard
                label="ارسال مجدد کد تأیید تا"
                timeText={countdownText(secondsLeft)}
                progress={countdownProgress(countdownTotal, secondsLeft)}
              />
            ) : (
              <Button variant="text" disabled={busy} onClick={() => void sendCode()} sx={textButtonSx}>
                ارسال دوباره کد
              </Button>
            )}
            <Button variant="text" disabled={busy} onClick={changeNumber} sx={{ ...textButtonSx, color: colors.onSurfaceVariant }}>
              تغییر شماره همراه
            </Button>
          </div>
        )}
        <div style={{ marginTop: 12, display: 'flex', justifyContent: 'center' }}>
          <Button variant="text" onClick={openLink} startIcon={<Icon code={0xe5de} size={17} />} sx={textButtonSx}>
            {texts.link}
          </Button>
        </div>
      </form>
    </IvarnBentoCard>
  );

  return (
    <CarePage title={codeSent ? 'کد تأیید را وارد کنید' : texts.title} subtitle={texts.subtitle} maxWidth={1050}>
      <div ref={bodyRef} data-page="care-entry" data-portal={portal || undefined} data-layout={wide ? 'row' : 'column'}>
        {wide ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 64 }}>
            <div style={{ flex: 1, minWidth: 0 }}>{card}</div>
            <div style={{ flex: 1, minWidth: 0 }}>{image({ aspectRatio: '1 / 1', height: 'auto' })}</div>
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            {!codeSent && (
              <>
                {image({ height: 220 })}
                <div style={{ height: 28 }} />
              </>
            )}
            {card}
          </div>
        )}
      </div>
    </CarePage>
  );
}

// ---- Phone field ----

/**
 * The phone number in the parts a MUI text field is made of (the text field itself brings its select
 * and menu code onto the first screen); the same classes, label, helper text and labelling.
 */
function PhoneField({ value, onChange, error }: { value: string; onChange: (v: string) => void; error: string | null }) {
  // Ties label, input and helper text together by ids that stay distinct if the field is rendered
  // more than once.
  const id = useId();
  const helperId = `${id}-helper`;
  const decoration = careInput('شماره همراه', {
    hint: '0912 345 6789',
    hintDirection: 'ltr',
    prefix: 0xe3b8,
    htmlInput: { dir: 'ltr', inputMode: 'tel', autoComplete: 'tel' },
  });
  // Narrows the slot props to the two parts passed on below; the optional chaining covers a
  // decoration without them.
  const slots = decoration.slotProps as { input?: { startAdornment?: ReactNode }; htmlInput?: Record<string, unknown> } | undefined;
  return (
    <FormControl
      className="MuiTextField-root"
      variant="outlined"
      fullWidth
      error={error !== null}
      sx={{
        ...(decoration.sx as object),
        '& .MuiOutlinedInput-input::-webkit-input-placeholder': { direction: 'ltr', color: colors.hintText, opacity: 1 },
        '& .MuiOutlinedInput-input::-moz-placeholder': { direction: 'ltr', color: colors.hintText, opacity: 1 },
        '& .MuiFormHelperText-root': { fontFamily },
      }}
    >
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {decoration.label}
      </InputLabel>
      <OutlinedInput
        id={id}
        name="phone"
        type="tel"
        label={decoration.label}
        placeholder={decoration.placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        startAdornment={slots?.input?.startAdornment}
        inputProps={slots?.htmlInput}
        aria-describedby={error !== null ? helperId : undefined}
      />
      {error !== null && <FormHelperText id={helperId}>{error}</FormHelperText>}
    </FormControl>
  );
}

// ---- Code boxes ----

interface OtpCodeBoxesProps {
  value: string;
  /**
   * Receives the cleaned digits, not the raw text of the input.
   */
  onChange: (code: string) => void;
  /**
   * False while a request runs; turning true again brings the focus back.
   */
  enabled: boolean;
  error: string | null;
  /** Whether the page is still shown (checked before a deferred completion). */
  isShown: () => boolean;
  /**
   * Called with the full code. CareEntry ignores the argument and reads its own codeRef.
   */
  onCompleted: (code: string) => void;
}

/** Four digit boxes over one invisible input; the fourth digit completes the code. */
function OtpCodeBoxes({ value, onChange, enabled, error, isShown, onCompleted }: OtpCodeBoxesProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  // The code last submitted without a key press. After a refused "1234", a fifth digit is cut off
  // to "1234" again and is not resubmitted; deleting one digit resets this, so completing the code
  // submits once more.
  const lastAuto = useRef<string | null>(null);
  // The deferred completion below runs after the render that scheduled it, so it reads the newest
  // props from here. The layout effect refreshes them after every render.
  const latest = useRef({ enabled, onCompleted, isShown });
  useLayoutEffect(() => {
    latest.current = { enabled, onCompleted, isShown };
  });

  // Focus as soon as the boxes are shown, and again when they are enabled after a request.
  useEffect(() => {
    // A disabled input cannot hold the focus, so it is given back once the request has ended.
    if (enabled) input.current?.focus();
  }, [enabled]);

  // The caret always sits after the last digit.
  useLayoutEffect(() => {
    const el = input.current;
    // The input's own text and caret are transparent, so a caret left in the middle by a click
    // would make typing and deleting act on a digit the user does not expect.
    if (el && document.activeElement === el) el.setSelectionRange(value.length, value.length);
  }, [value, focused]);

  const change = (e: ChangeEvent<HTMLInputElement>) => {
    const next = otpDigits(e.target.value);
    // Must come before the completion is scheduled: it fills codeRef, which verify reads.
    onChange(next);
    if (next.length < CODE_LENGTH) {
      lastAuto.current = null;
      return;
    }
    if (next === lastAuto.current) return;
    lastAuto.current = next;
    // Waits for React to render the fourth digit, then checks again: if Enter has started a
    // verification meanwhile, enabled is false and nothing is sent twice.
    setTimeout(() => {
      const now = latest.current;
      if (now.isShown() && now.enabled) now.onCompleted(next);
    }, 0);
  };

  const keyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // Keeps the key press from submitting the surrounding form as well.
    e.preventDefault();
    // Does not consult lastAuto, so Enter can send a refused code again. With fewer than four
    // digits it does nothing, whereas the main button then shows CODE_INVALID.
    if (value.length === CODE_LENGTH && enabled) onCompleted(value);
  };

  const errorId = `${id}-error`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <label htmlFor={id} style={{ fontSize: fontSize.label, fontWeight: fontWeight.bold, color: colors.onSurfaceVariant, lineHeight: 1.4 }}>
        کد تأیید
      </label>
      <div style={{ height: 10 }} />
      <div dir="ltr" style={{ position: 'relative' }} onClick={() => input.current?.focus()}>
        <div aria-hidden style={{ display: 'flex', gap: 10 }}>
          {Array.from({ length: CODE_LENGTH }, (_, i) => (
            <OtpDigitBox
              key={i}
              digit={value[i] ?? ''}
              filled={value.length > i}
              active={focused && (value.length === i || (value.length === CODE_LENGTH && i === CODE_LENGTH - 1))}
              error={error !== null}
            />
          ))}
        </div>
        <input
          ref={input}
          id={id}
          value={value}
          onChange={change}
          onKeyDown={keyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          disabled={!enabled}
          dir="ltr"
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="one-time-code"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={error !== null || undefined}
          aria-describedby={error !== null ? errorId : undefined}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            margin: 0,
            padding: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: 'transparent',
            caretColor: 'transparent',
            fontSize: 1,
            userSelect: 'none',
            WebkitUserSelect: 'none',
            cursor: 'text',
          }}
        />
      </div>
      {error !== null && (
        <div id={errorId} style={{ marginTop: 8, color: colors.error, fontSize: fontSize.captionPlus, lineHeight: 1.5 }}>
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * Draws one digit and takes no input of its own. The parent marks the next empty box as active:
 * with "12" typed that is the third, and with four digits the last one stays active.
 */
function OtpDigitBox({ digit, filled, active, error }: { digit: string; filled: boolean; active: boolean; error: boolean }) {
  const still = useReducedMotion();
  // The error colour outranks the other two states.
  const border = error ? colors.error : active || filled ? colors.primary : colors.outline;
  // The width varies from 1 to 1.8 pixels, but border-box sizing keeps the box 58 pixels high.
  const width = active ? 1.8 : filled ? 1.4 : 1;
  return (
    <div
      className="otp-digit-box"
      data-active={active || undefined}
      data-filled={filled || undefined}
      style={{
        flex: 1,
        minWidth: 0,
        height: 58,
        boxSizing: 'border-box',
        borderRadius: 14,
        border: `${width}px solid ${border}`,
        background: filled ? colors.surfaceHigh : colors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: still ? undefined : 'border-color 140ms, border-width 140ms, background-color 140ms',
        fontSize: fontSize.headingPlus,
        fontWeight: fontWeight.heavy,
        color: colors.black,
        fontVariantNumeric: 'tabular-nums',
        direction: 'ltr',
      }}
    >
      {digit}
    </div>
  );
}

/**
 * Merged into the registry's own PageProps by TypeScript. The entry has to agree with the
 * parameters of CareEntry above.
 */
declare module '../page_registry' {
  interface PageProps {
    CareEntry: { portal: boolean; storedSession?: boolean };
  }
}
