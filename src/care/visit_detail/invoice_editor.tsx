// The carer's invoice of the services performed at a visit: one stepper per service of the
// clinic's tariff, the total, and the counts handed back to the visit page.
import { useState } from 'react';
import LinearProgress from '@mui/material/LinearProgress';
import { useRoute } from '../../app_navigator';
import { useLoad } from '../../hooks/use_load';
import { fontFamily } from '../../styles/tokens';
import { careFailureText, moneyOrUnknown, type CareApi, type JsonObject } from '../api_client';
import { CareError, CarePage } from '../design';
import { IvarnCheckoutBar, IvarnQuantityStepper } from '../components/action_widgets';
import { IvarnBentoCard } from '../components/bento_card';
import { kit } from '../components/kit_tokens';
import { countSum, invoiceTotal, isObject, rials, unitPrice, withCount } from './figures';
import { fontSize, fontWeight } from '../../styles/scales';

/**
 * The first three values decide which tariff is loaded, and a change in one of them loads again.
 * The initial counts are read at the first render alone.
 */
export interface InvoiceEditorProps {
  api: CareApi;
  /**
   * Null leaves the clinic out of the tariff request.
   */
  clinicId: number | null;
  /** "in_person" or "home". */
  visitType: string;
  /** Counts of an earlier attempt whose sending failed, so nothing typed is lost. */
  initialCounts?: readonly (readonly [string, number])[];
}

const ICON_RECEIPT = 0xe198;

/** The tariff's address: the visit type, and the clinic when it is known. */
export function tariffPath(visitType: string, clinicId: number | null): string {
  // URLSearchParams escapes the values, so neither can break the query apart.
  const q = new URLSearchParams({ visit_type: visitType });
  if (clinicId !== null) q.set('clinic_id', String(clinicId));
  return '/care/services?' + q.toString();
}

/** Pops the counts (service name -> count, in the tariff's order), or nothing on back. */
export function InvoiceEditor({ api, clinicId, visitType, initialCounts = [] }: InvoiceEditorProps) {
  const route = useRoute();
  // Affects the subtitle alone; a visit type other than "in_person" gets the home wording.
  const inClinic = visitType === 'in_person';
  // Dropping counts of 0 or less here, as withCount does on later steps, keeps the map to positive
  // counts. An empty map therefore means nothing is chosen, which both the button and submit rely
  // on. For example, [['a', 2], ['b', 0]] starts with a alone.
  const [counts, setCounts] = useState<Map<string, number>>(() => new Map(initialCounts.filter(([, n]) => n > 0)));
  const tariff = useLoad(async () => {
    const reply = await api.call(tariffPath(visitType, clinicId));
    const services = isObject(reply) ? reply.visit_services : undefined;
    // Throwing sends a malformed reply down the same path as a failed request, ending in a message
    // with a retry. An array let through would be listed with its indexes as service names.
    if (!isObject(services)) throw new TypeError('visit_services is not an object');
    return services;
  }, [api, clinicId, visitType]);

  // Empty until a tariff has arrived, which holds back the cards and the checkout bar.
  const services = tariff.data;
  const error = tariff.error ? careFailureText(tariff.error) : null;
  const submit = () => {
    if (!services || counts.size === 0) return;
    // Filled in two passes to set the order. With a tariff of a, b and counts b: 1, x: 2, a: 3,
    // the first pass writes a: 3, b: 1 and the second appends x: 2.
    const out: JsonObject = {};
    for (const name of Object.keys(services)) if (counts.has(name)) out[name] = counts.get(name);
    // A count brought in from an earlier attempt may name a service the tariff no longer lists. It
    // has no card and adds 0 to the total, yet it is counted in the caption and handed back here
    // rather than lost.
    for (const [name, n] of counts) if (!(name in out)) out[name] = n;
    // Closes the page and settles the opener's promise with the counts.
    route.pop(out);
  };

  return (
    <CarePage
      page="invoice-editor"
      title="خدمات انجام‌شده"
      subtitle={inClinic ? 'تعداد هر خدمت را بر اساس تعرفه حضوری کلینیک ثبت کنید.' : 'تعداد هر خدمت را انتخاب و صورت‌حساب نهایی را ثبت کنید.'}
      maxWidth={650}
    >
      <CareError message={error} onRetry={() => void tariff.reload()} />
      {!services && !error && <LinearProgress aria-label="در حال دریافت تعرفه" sx={{ borderRadius: 4, mb: 2 }} />}
      {services && (
        <>
          {Object.entries(services).map(([name, price]) => (
            <div key={name} style={{ marginBottom: 10 }}>
              <IvarnBentoCard variant="white" padding="14px 16px" radius={22}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ fontFamily, fontWeight: fontWeight.heavy, fontSize: fontSize.bodyPlus, color: kit.black }}>{name}</div>
                    <div style={{ fontFamily, fontSize: fontSize.label, color: kit.secondaryText, marginTop: 4, fontVariantNumeric: 'tabular-nums' }}>
                      {rials(unitPrice(price))}
                    </div>
                  </div>
                  <div role="group" aria-label={`تعداد ${name}`}>
                    <IvarnQuantityStepper
                      value={counts.get(name) ?? 0}
                      min={0}
                      max={100}
                      decreaseTooltip="کاهش تعداد"
                      increaseTooltip="افزایش تعداد"
                      onChanged={(n) => setCounts((c) => withCount(c, name, n))}
                    />
                  </div>
                </div>
              </IvarnBentoCard>
            </div>
          ))}
          <div style={{ marginTop: 6 }}>
            <IvarnCheckoutBar
              caption={`جمع کل (${countSum(counts)} مورد)`}
              amount={moneyOrUnknown(invoiceTotal(services, counts))}
              actionLabel="ثبت صورت‌حساب"
              icon={ICON_RECEIPT}
              onPressed={counts.size === 0 ? undefined : submit}
            />
          </div>
        </>
      )}
    </CarePage>
  );
}

/**
 * Types only, nothing runs: this merges the editor's props into the page registry under the name
 * used to open it. The key must stay equal to that name.
 */
declare module '../../page_registry' {
  interface PageProps {
    InvoiceEditor: InvoiceEditorProps;
  }
}
