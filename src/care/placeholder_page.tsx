import { fontFamily, colors } from '../styles/tokens';
import { fontSize, fontWeight } from '../styles/scales';

/** A plain page naming a screen that is still to come, with the arguments it was given. */
export function PlaceholderPage({ page, title, lines }: { page: string; title: string; lines: string[] }) {
  return (
    <main data-page={page} dir="rtl" style={{ minHeight: '100dvh', padding: 24, boxSizing: 'border-box', background: colors.page, fontFamily }}>
      <h1 style={{ margin: '0 0 12px', fontSize: fontSize.page, fontWeight: fontWeight.heavy, color: colors.black }}>{title}</h1>
      {lines.map((line) => (
        <p key={line} style={{ margin: '0 0 6px', color: colors.onSurfaceVariant, fontSize: fontSize.bodyPlus }}>
          {line}
        </p>
      ))}
    </main>
  );
}
