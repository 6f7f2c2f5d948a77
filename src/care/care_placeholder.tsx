import { CarePage } from './design';
import { IvarnBentoCard } from './components/bento_card';
import { kit } from './components/kit_tokens';
import { fontSize } from '../styles/scales';

/** Text of one given value for a page still to come: ids and names, never tokens. */
export function givenText(value: unknown): string {
  if (value === null || value === undefined) return '—';
  if (typeof value === 'string') return value === '' ? '—' : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '—';
}

/** A care page that is still to come: it names itself and lists what it was given. Its back button pops it. */
export function CarePlaceholder({ page, title, lines }: { page: string; title: string; lines: string[] }) {
  return (
    <div data-page={page}>
      <CarePage title={title} subtitle="این صفحه به‌زودی کامل می‌شود." maxWidth={600}>
        <IvarnBentoCard variant="white" padding={18}>
          {lines.map((line, i) => (
            <p key={i} style={{ margin: i === 0 ? 0 : '6px 0 0', color: kit.secondaryText, fontSize: fontSize.body }}>
              {line}
            </p>
          ))}
        </IvarnBentoCard>
      </CarePage>
    </div>
  );
}
