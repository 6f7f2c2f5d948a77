// The photos attached to a visit or a patient record: one card per photo, each fetched on its own.
import LinearProgress from '@mui/material/LinearProgress';
import type { CareApi } from './api_client';
import { CareError, CarePage } from './design';
import { IvarnBentoCard, IvarnStatusBadge } from './components/bento_card';
import { kit } from './components/kit_tokens';
import { useFetchedImage } from './fetched_image';

export interface CarePhotosProps {
  api: CareApi;
  /** "/care/visits/<id>/photos" or "/care/patients/<id>/photos"; photo i lies at basePath + "/" + i. */
  basePath: string;
  count: number;
}

/** How many cards a count gives: a whole number of at least 0. */
function photoCount(count: unknown): number {
  // The type is tested at run time too, so a count that is no number gives 0. 2.7 gives 2, while
  // -2 and NaN give 0. Infinity must be refused because Array.from would throw on such a length.
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.trunc(count) : 0;
}

export function CarePhotos({ api, basePath, count }: CarePhotosProps) {
  // The subtitle and the cards both use this cleaned number, so they cannot disagree.
  const n = photoCount(count);
  return (
    <CarePage title="تصاویر مراقبت" subtitle={`${n} تصویر پیوست‌شده در پرونده`} maxWidth={700}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        {Array.from({ length: n }, (_, i) => (
          <CarePhoto key={i} api={api} path={`${basePath}/${i}`} number={i + 1} />
        ))}
      </div>
    </CarePage>
  );
}

/**
 * Each card holds its own fetch state, so one failed photo shows an error in its own card and its
 * retry leaves the others alone. The label counts from 1, the path from 0: the first card reads
 * ".../0".
 */
function CarePhoto({ api, path, number }: { api: CareApi; path: string; number: number }) {
  const [image, retry] = useFetchedImage(api, path);
  const label = `تصویر ${number}`;
  return (
    <IvarnBentoCard variant="white" padding={16} radius={24}>
      <section aria-label={label} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <IvarnStatusBadge label={label} tone="info" compact />
        {image.state === 'failed' ? (
          <CareError message="دریافت تصویر انجام نشد." onRetry={retry} />
        ) : image.state === 'loading' ? (
          <LinearProgress aria-label="در حال دریافت تصویر" sx={{ borderRadius: 4, backgroundColor: kit.ice }} />
        ) : (
          <img
            src={image.url}
            alt="تصویر پیوست مراقبت"
            style={{ display: 'block', width: '100%', height: 260, objectFit: 'cover', borderRadius: 16, background: kit.paleIce }}
          />
        )}
      </section>
    </IvarnBentoCard>
  );
}

/**
 * Adds this page's props to the shared PageProps interface by declaration merging. It affects
 * types only and produces no code at run time.
 */
declare module '../page_registry' {
  interface PageProps {
    CarePhotos: CarePhotosProps;
  }
}
