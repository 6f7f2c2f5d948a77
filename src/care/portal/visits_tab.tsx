// The portal's visits tab: its header, filter chips, the visit cards and the carer assignment dialog.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { appNavigatorKey, useRoute } from '../../app_navigator';
import { useProgressiveCount } from '../../hooks/use_progressive_count';
import { fontFamily } from '../../styles/tokens';
import { Icon } from '../../styles/icon';
import { formatVisitRequestTitle, money, type JsonObject } from '../api_client';
import { isJsonObject, jsonText } from '../json';
import { IvarnButton } from '../components/action_widgets';
import { IvarnBentoCard, IvarnStatusBadge, insets } from '../components/bento_card';
import { buildEmergencyBadge, buildVisitStatusBadge, buildVisitTypeBadge } from '../components/care_badges';
import { IvarnAssistantCard } from '../components/feedback_widgets';
import { kit, withAlpha } from '../components/kit_tokens';
import { IvarnFilterChips } from '../components/selection_widgets';
import {
  ACTION_SET,
  amountOf,
  planBoxText,
  showsInvoice,
  visitExtraBadges,
  visitFilterOptions,
  visitHasWoundFile,
  type PortalCounts,
} from './portal_model';
import { fontSize, fontWeight, lineHeight } from '../../styles/scales';
import { CareIconTile } from '../components/icon_tile';

/**
 * Kept as a plain hex string because it is used three ways: solid for the icon, and through
 * withAlpha at 0.55 for an emergency card's border and 0.1 for its icon tile.
 */
const EMERGENCY_RED = '#B91C1C';

/**
 * Numeric glyph codes handed to Icon, CareIconTile and IvarnButton. The carer glyph is shared by
 * the visit card and the assignment dialog, so changing it here alters both.
 */
export const icons = {
  emergency: 0xe9b8,
  inClinic: 0xe844,
  atHome: 0xe2c2,
  carer: 0xe7ea,
  phone: 0xe3b8,
  woundFile: 0xe0b2,
  walkIn: 0xe4d0,
} as const;

export function EmptyCard({ text }: { text: string }) {
  return (
    <IvarnBentoCard variant="iceTint" padding={insets(22, 18)} radius={20}>
      <p style={{ margin: 0, textAlign: 'center', color: kit.secondaryText, fontSize: fontSize.body, fontWeight: fontWeight.semibold, lineHeight: lineHeight.relaxed }}>{text}</p>
    </IvarnBentoCard>
  );
}

/**
 * The row wraps, so on a narrow screen the action drops below the title instead of squeezing it.
 * Without an action only the title is rendered.
 */
export function TabHeader({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 10, justifyContent: 'space-between' }}>
      <h2 style={{ margin: 0, fontSize: fontSize.section, fontWeight: fontWeight.heavy, color: kit.black, lineHeight: 1.4 }}>{title}</h2>
      {action}
    </div>
  );
}

/**
 * An emergency outranks the visit type: a visit with is_emergency true and visit_type "in_person"
 * gets the emergency glyph, not the clinic one. The comparison is strict, so 1 or "true" does not
 * count as an emergency.
 */
function visitIcon(v: JsonObject): number {
  if (v.is_emergency === true) return icons.emergency;
  // Only the exact text "in_person" selects the clinic glyph; a missing or unknown visit_type
  // falls through to the home glyph.
  return v.visit_type === 'in_person' ? icons.inClinic : icons.atHome;
}

/**
 * Falls back to an empty object when patient is null, absent or not an object, so callers can read
 * name or phone_number and get undefined instead of throwing.
 */
function patientOf(v: JsonObject): JsonObject {
  return isJsonObject(v.patient) ? v.patient : {};
}

/**
 * Shared by the card and the assignment dialog, so both name a visit in the same way. The name
 * passed on is undefined when the visit has no patient object.
 */
export function visitTitle(v: JsonObject): string {
  return formatVisitRequestTitle(patientOf(v).name, v.service);
}

export interface VisitCardProps {
  visit: JsonObject;
  /**
   * Within a card this only disables the assign button; opening the wound file and calling the
   * patient stay available while work is running.
   */
  busy: boolean;
  onAssign: (visit: JsonObject) => void;
  onOpenFile: (visit: JsonObject) => void;
  /**
   * Receives the phone text, not the visit, and can only be reached when that text is not empty.
   */
  onCall: (phone: string) => void;
}

export function VisitCard({ visit: v, busy, onAssign, onOpenFile, onCall }: VisitCardProps) {
  // Uses the same strict test as visitIcon, so the red border, the tile colours and the emergency
  // glyph appear together or not at all.
  const emergency = v.is_emergency === true;
  const title = visitTitle(v);
  // An empty text here removes the call button altogether, so onCall never gets an empty number
  // from this card.
  const phone = jsonText(patientOf(v).phone_number);
  // Anything but an object becomes null, which leaves out the plan box and keeps planBoxText from
  // being called without a plan.
  const plan = isJsonObject(v.care_plan) ? v.care_plan : null;
  // Empty when no nurse is named; the card then prints a "waiting for a carer" text in place of
  // the name.
  const nurse = jsonText(v.nurse_name);
  // Text form used for the two comparisons below: "support_required" adds the assistant card, and
  // membership in ACTION_SET adds the assign button. The status badge does not use it; it takes
  // the raw field and gets null when that is not a string.
  const status = jsonText(v.status);
  return (
    <IvarnBentoCard variant="white" padding={insets(16, 16)} radius={22} borderColor={emergency ? withAlpha(EMERGENCY_RED, 0.55) : undefined}>
      <article aria-label={title} className="portal-visit" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <CareIconTile code={visitIcon(v)} box={38} radius={12} iconSize={20} fill={emergency ? withAlpha(EMERGENCY_RED, 0.1) : kit.paleIce} color={emergency ? EMERGENCY_RED : kit.primary} />
          <h3 style={{ margin: 0, flex: 1, minWidth: 0, fontSize: fontSize.control, fontWeight: fontWeight.heavy, lineHeight: lineHeight.normal, color: kit.black, overflowWrap: 'anywhere' }}>
            {title}
          </h3>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {buildVisitStatusBadge(typeof v.status === 'string' ? v.status : null)}
          {buildVisitTypeBadge(jsonText(v.visit_type))}
          {visitExtraBadges(v).map((b, i) => (
            <IvarnStatusBadge key={i} label={b.label} tone={b.tone} compact />
          ))}
        </div>
        {jsonText(v.address) !== '' && (
          <p style={{ margin: 0, color: kit.secondaryText, fontSize: fontSize.label, lineHeight: lineHeight.relaxed, overflowWrap: 'anywhere' }}>{jsonText(v.address)}</p>
        )}
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8 }}>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: kit.black, fontSize: fontSize.labelPlus, fontWeight: fontWeight.bold }}>
            <Icon code={icons.carer} size={17} color={kit.primary} />
            <span>{nurse !== '' ? nurse : 'در انتظار تخصیص مراقب'}</span>
          </span>
          <IvarnStatusBadge label={'ویزیت ' + money(amountOf(v.request_fee))} tone="neutral" compact />
          {showsInvoice(v) && <IvarnStatusBadge label={'صورت‌حساب ' + money(amountOf(v.invoice_amount))} tone="info" compact />}
        </div>
        {plan && (
          <div style={{ background: kit.ice, border: `1px solid ${kit.iceBorder}`, borderRadius: 14, padding: '10px 12px', fontSize: fontSize.label, fontWeight: fontWeight.heavy, lineHeight: lineHeight.relaxed, color: kit.black }}>
            {planBoxText(plan)}
          </div>
        )}
        {status === 'support_required' && (
          <IvarnAssistantCard
            title="نیازمند هماهنگی پشتیبانی"
            message="برای حل وضعیت مراجعه و پرداخت، با بیمار و پشتیبانی سامانه هماهنگ کنید."
            tag="فوری"
            icon={0xe4e0}
          />
        )}
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8 }}>
          {visitHasWoundFile(v) && (
            <Button
              variant="outlined"
              onClick={() => onOpenFile(v)}
              startIcon={<Icon code={icons.woundFile} size={17} />}
              sx={{ fontFamily, fontWeight: fontWeight.bold, borderRadius: '12px' }}
            >
              مشاهده پرونده و تصاویر زخم
            </Button>
          )}
          {phone !== '' && (
            <Button variant="text" onClick={() => onCall(phone)} startIcon={<Icon code={icons.phone} size={17} />} sx={{ fontFamily, fontWeight: fontWeight.bold }}>
              تماس برای هماهنگی
            </Button>
          )}
          {ACTION_SET.has(status) && <IvarnButton label="تخصیص" height={44} busy={false} onPressed={busy ? undefined : () => onAssign(v)} />}
        </div>
      </article>
    </IvarnBentoCard>
  );
}

export interface VisitsTabProps {
  /**
   * Read only for its length: it decides whether the filter chips appear and which empty message
   * is given. The cards themselves come from shown.
   */
  visits: readonly JsonObject[];
  shown: readonly JsonObject[];
  counts: PortalCounts;
  visitFilter: string;
  busy: boolean;
  /**
   * When false, the walk-in button is disabled even if nothing is busy.
   */
  hasCity: boolean;
  onFilter: (value: string) => void;
  onWalkIn: () => void;
  /**
   * The three card handlers, spread unchanged onto each card. visit and busy are left out of the
   * type because the tab supplies them itself.
   */
  card: Omit<VisitCardProps, 'visit' | 'busy'>;
}

export function VisitsTab({ visits, shown, counts, visitFilter, busy, hasCity, onFilter, onWalkIn, card }: VisitsTabProps) {
  // A long list paints a screenful first; the other cards follow a batch per frame.
  const count = useProgressiveCount(shown.length);
  // The empty message waits until busy is false, so a running load is not reported as an empty
  // result. With 0 visits it says no request is registered; with 5 visits and 0 shown it says the
  // filter matched none. Card keys join the id and the index, which keeps them distinct when ids
  // repeat or are missing; the price is that a card whose position changes is mounted anew.
  return (
    <section aria-label="مراجعه‌ها" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <TabHeader
        title="پذیرش و مدیریت مراجعه‌ها"
        action={
          <IvarnButton
            label="پذیرش حضوری در کلینیک"
            icon={icons.walkIn}
            height={44}
            onPressed={busy || !hasCity ? undefined : onWalkIn}
          />
        }
      />
      {visits.length > 0 && <IvarnFilterChips options={visitFilterOptions(counts)} selectedValue={visitFilter} onSelected={onFilter} />}
      {!busy && shown.length === 0 && (
        <EmptyCard text={visits.length === 0 ? 'درخواست مراجعه‌ای برای این کلینیک ثبت نشده است.' : 'مراجعه‌ای در این فیلتر یافت نشد.'} />
      )}
      {shown.slice(0, count).map((v, i) => (
        <VisitCard key={`${jsonText(v.id)}-${i}`} visit={v} busy={busy} {...card} />
      ))}
    </section>
  );
}

// ---- Assignment dialog ----

function AssignDialog({ visit, carers, titleId }: { visit: JsonObject; carers: readonly JsonObject[]; titleId: string }) {
  // The dialog's own route. Popping it with a member object closes the dialog and hands that
  // object to whoever awaits askCarer.
  const route = useRoute();
  // One click on a carer is the whole choice; there is no confirm step. With no carers the list is
  // replaced by a hint to approve a carer's membership first, and the dialog can then only be
  // dismissed.
  return (
    <div dir="rtl" style={{ padding: '22px 22px 16px', fontFamily, width: 'min(440px, 86vw)', boxSizing: 'border-box' }}>
      <h2 id={titleId} style={{ margin: 0, fontSize: fontSize.title, fontWeight: fontWeight.heavy }}>
        تخصیص مراقب به بیمار
      </h2>
      <div
        style={{
          marginTop: 12,
          background: kit.ice,
          border: `1px solid ${kit.iceBorder}`,
          borderRadius: 14,
          padding: '10px 12px',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <span style={{ fontSize: fontSize.body, fontWeight: fontWeight.heavy, lineHeight: lineHeight.normal }}>{visitTitle(visit)}</span>
        <span style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {buildVisitTypeBadge(jsonText(visit.visit_type))}
          {visit.is_emergency === true && buildEmergencyBadge()}
        </span>
      </div>
      <div role="list" style={{ marginTop: 12, display: 'flex', flexDirection: 'column', gap: 6 }}>
        {carers.length === 0 ? (
          <p style={{ margin: '6px 0', color: kit.secondaryText, fontSize: fontSize.body }}>ابتدا عضویت یک مراقب را تأیید کنید.</p>
        ) : (
          carers.map((m, i) => (
            <ButtonBase
              key={`${jsonText(m.id)}-${i}`}
              role="listitem"
              onClick={() => route.pop(m)}
              sx={{
                justifyContent: 'flex-start',
                gap: '10px',
                padding: '12px 10px',
                borderRadius: '12px',
                fontFamily,
                fontSize: fontSize.body,
                fontWeight: fontWeight.bold,
                textAlign: 'start',
                '&:hover': { background: kit.paleIce },
              }}
            >
              <Icon code={icons.carer} size={19} color={kit.primary} />
              <span>{`${jsonText(m.name)} · ${jsonText(m.speciality)}`}</span>
            </ButtonBase>
          ))
        )}
      </div>
    </div>
  );
}

/**
 * Lives at module level so the number keeps growing across calls: the first dialog gets
 * "portal-assign-1", the next "portal-assign-2", and two dialogs never share a title id.
 */
let seq = 0;

/** Asks which active carer takes a visit; nothing when the dialog is closed. */
export async function askCarer(visit: JsonObject, members: readonly JsonObject[]): Promise<JsonObject | undefined> {
  // Only the exact status "active" passes; members with another status or none are dropped without
  // notice. filter builds a new array, so the caller's list is untouched. The dialog opens even if
  // nobody is left.
  const carers = members.filter((m) => m.status === 'active');
  // Created once per call and used twice, on the dialog's heading and in aria-labelledby. The two
  // must match, or the dialog loses its accessible name.
  const titleId = `portal-assign-${++seq}`;
  // Resolves with the very member object that was clicked. This function assigns nothing itself;
  // sending the choice on is the caller's job.
  return appNavigatorKey.showDialog<JsonObject>(<AssignDialog visit={visit} carers={carers} titleId={titleId} />, {
    dialogProps: { 'aria-labelledby': titleId, PaperProps: { sx: { borderRadius: '24px' } } },
  });
}
