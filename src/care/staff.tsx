/*
 * Shows a carer's clinic memberships and lets the carer ask a further clinic, end a cooperation or
 * ask again. Each change is a POST or DELETE on the clinic's membership address followed by a
 * fresh read of the profile, so the list shows what the server answered and not a local guess. The
 * profile is held twice: as state for rendering and in a ref for the asynchronous steps, which
 * must see the newest copy. After each wait the code checks that the page is still alive before it
 * goes on.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import { openPage } from '../page_registry';
import { fontFamily } from '../styles/tokens';
import { Icon } from '../styles/icon';
import { careFailureText, type CareApi, type JsonObject } from './api_client';
import { CareButton, CareError, CarePage } from './design';
import { IvarnBentoCard, IvarnStatusBadge, insets } from './components/bento_card';
import { IvarnAssistantCard } from './components/feedback_widgets';
import { membershipBadgeTone } from './components/care_badges';
import { kit } from './components/kit_tokens';
import { useAction } from '../hooks/use_action';
import { jsonText, pathSegment } from './json';
import { fontSize, fontWeight } from '../styles/scales';
import { CareIconTile } from './components/icon_tile';

const MEMBERSHIP_LABELS: Record<string, string> = {
  pending: 'در انتظار بررسی',
  active: 'فعال',
  suspended: 'تعلیق شده',
  rejected: 'رد شده',
  ended: 'پایان همکاری',
};

/** The profile's memberships of kind "nurse", in order. */
export function nurseMemberships(profile: JsonObject): JsonObject[] {
  // A profile without a memberships array counts as having none, and entries that are not plain
  // objects are dropped below, so rendering can read fields without checks.
  const list = Array.isArray(profile.memberships) ? profile.memberships : [];
  return list.filter(
    (m): m is JsonObject => m !== null && typeof m === 'object' && !Array.isArray(m) && (m as JsonObject).kind === 'nurse',
  );
}

/**
 * A status without a label is shown as it came. The own-property test matters for words such as
 * 'constructor', which a plain lookup would find on the object's prototype.
 */
export function membershipLabel(status: unknown): string {
  const s = jsonText(status);
  return Object.hasOwn(MEMBERSHIP_LABELS, s) ? MEMBERSHIP_LABELS[s] : s;
}

/** Whether a membership's card offers asking the clinic again rather than ending the cooperation. */
function asksAgain(status: unknown): boolean {
  // Any other status, including pending and ones this page does not know, offers ending instead.
  return status === 'ended' || status === 'rejected';
}

/** A carer's clinic memberships: their status, asking a further clinic, ending or asking again. */
export function NurseClinics({ api, profile: given }: { api: CareApi; profile: JsonObject }) {
  // The given profile is only the starting value; a later change of the prop does not reach this
  // state.
  const [profile, setProfile] = useState<JsonObject>(given);
  const { busy, error, setError, run, alive } = useAction({ describe: careFailureText });
  // A running apply keeps the profile state of the render it started in. The ref lets it see the
  // speciality and city that a refresh brought meanwhile.
  const current = useRef(given);

  const refresh = async () => {
    const fresh = await api.me();
    if (!alive()) return;
    // Ref and state are set together; setting only the state would leave a running apply with the
    // old speciality.
    current.current = fresh;
    setProfile(fresh);
  };

  const speciality = () => jsonText(current.current.speciality);

  const editProfile = async () => {
    await openPage('ProfileEditor', { api, profile: current.current, carerMode: true }, { alive });
  };

  // Asks a further clinic in steps: complete the profile if the speciality is empty, pick a city,
  // pick a clinic, then send the request. Leaving a picker without a choice ends it silently, with
  // nothing sent.
  const apply = async () => {
    if (busy) return;
    setError(null);
    let clinic: JsonObject | undefined;
    try {
      if (speciality() === '') {
        await editProfile();
        if (!alive()) return;
        await refresh();
        // The editor may be left without saving, so the reloaded profile is tested again before a
        // picker opens.
        if (speciality() === '' || !alive()) return;
      }
      // An empty or missing city id becomes null, meaning no city is preselected.
      const city = await openPage<JsonObject>('CityPicker', { api, selectedId: jsonText(current.current.city_id) || null }, { alive });
      if (!city || !alive()) return;
      clinic = await openPage<JsonObject>('ClinicPicker', { api, city, visitType: 'home', carerMode: true }, { alive });
    } catch (e) {
      // The pickers run outside run, so their failures are turned into the page's message here.
      if (alive()) setError(careFailureText(e));
      return;
    }
    // The const keeps the type narrowed to a chosen clinic inside the callback below.
    const chosen = clinic;
    if (!chosen || !alive()) return;
    await run(async () => {
      await api.call('/care/memberships/' + pathSegment(chosen.id), { method: 'POST' });
      await refresh();
    });
  };

  const change = (membership: JsonObject, method: 'POST' | 'DELETE') =>
    run(async () => {
      // The address takes the clinic's id, not an id of the membership itself.
      await api.call('/care/memberships/' + pathSegment(membership.clinic_id), { method });
      await refresh();
    });

  const openProfile = async () => {
    await editProfile();
    if (!alive()) return;
    try {
      await refresh();
    } catch {
      // The page keeps the profile it had.
    }
  };

  const memberships = nurseMemberships(profile);
  return (
    <CarePage
      page="nurse-clinics"
      title="کلینیک‌های من"
      subtitle="با چند کلینیک همکاری کنید. وضعیت هر درخواست جداگانه بررسی می‌شود."
      maxWidth={650}
    >
      <CareButton label="درخواست همکاری با کلینیک" icon={0xe3d4} busy={busy} onPressed={busy ? undefined : () => void apply()} />
      <div style={{ display: 'flex', justifyContent: 'center', padding: '6px 0 10px' }}>
        <Button
          variant="text"
          onClick={() => void openProfile()}
          startIcon={<Icon code={0xe4cc} size={18} />}
          sx={{ fontFamily, fontWeight: fontWeight.bold }}
        >
          ویرایش پروفایل مراقب
        </Button>
      </div>
      <CareError message={error} />
      {memberships.length === 0 && (
        <IvarnAssistantCard
          title="شروع همکاری با کلینیک‌ها"
          message="برای شروع، شهر محل کار و کلینیک مورد نظر را انتخاب کنید."
          tag="آماده"
          icon={0xe844}
        />
      )}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {memberships.map((m, i) => {
          // A note of blanks only trims to an empty string and shows no paragraph.
          const note = jsonText(m.review_note).trim();
          // One flag picks the method, icon, colour and label of the button, so they cannot
          // disagree.
          const again = asksAgain(m.status);
          const name = jsonText(m.clinic_name);
          return (
            <IvarnBentoCard key={`${jsonText(m.clinic_id)}-${i}`} variant="white" padding={insets(14, 16)} radius={20}>
              <section aria-label={name} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <CareIconTile code={0xe844} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8 }}>
                    <span style={{ color: kit.black, fontWeight: fontWeight.heavy, fontSize: fontSize.control, overflowWrap: 'anywhere' }}>{name}</span>
                    <IvarnStatusBadge label={membershipLabel(m.status)} tone={membershipBadgeTone(jsonText(m.status))} compact />
                  </div>
                  {note !== '' && (
                    <p style={{ margin: '6px 0 0', color: kit.secondaryText, fontSize: fontSize.label, lineHeight: 1.6, overflowWrap: 'anywhere' }}>
                      {note}
                    </p>
                  )}
                </div>
                <Button
                  variant="text"
                  disabled={busy}
                  onClick={() => void change(m, again ? 'POST' : 'DELETE')}
                  startIcon={again ? <Icon code={0xe036} size={18} /> : undefined}
                  sx={{ fontFamily, fontWeight: fontWeight.bold, flexShrink: 0, ...(again ? {} : { color: kit.error }) }}
                >
                  {again ? 'درخواست دوباره' : 'پایان همکاری'}
                </Button>
              </section>
            </IvarnBentoCard>
          );
        })}
      </div>
    </CarePage>
  );
}

/**
 * Merges this page's props into the registry's interface, which types them for callers that open
 * the page by name.
 */
declare module '../page_registry' {
  interface PageProps {
    NurseClinics: { api: CareApi; profile: JsonObject };
  }
}
