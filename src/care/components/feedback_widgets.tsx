/*
 * Draws a guidance card on a white bento card: a header row of icon tile, title and tag, with the
 * message below it in a tinted, bordered box. Everything comes in as props and no state is kept,
 * so the card changes only when its caller passes something new. When the header runs short of
 * room the title gives way, while the tile and the tag keep their size.
 */
import { Icon } from '../../styles/icon';
import { IvarnBentoCard } from './bento_card';
import { kit } from './kit_tokens';
import { fontSize, fontWeight } from '../../styles/scales';

export interface IvarnAssistantCardProps {
  /**
   * Also the accessible name of the section, so the full wording is still announced when the
   * ellipsis cuts it on screen.
   */
  title: string;
  /**
   * Wraps onto further lines, breaking inside a long unbroken word if it must, so it makes the
   * card taller and not wider.
   */
  message: string;
  /** A short text at the end of the title row. */
  tag: string;
  /** Icon code point. */
  icon: number;
}

/** The guidance card: a titled card with a tag and one highlighted message. */
export function IvarnAssistantCard({ title, message, tag, icon }: IvarnAssistantCardProps) {
  return (
    <IvarnBentoCard variant="white" padding={18} radius={24}>
      <section aria-label={title} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            style={{
              width: 24,
              height: 24,
              flexShrink: 0,
              borderRadius: 8,
              background: kit.primary,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon code={icon} size={14} color={kit.white} />
          </span>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              marginInlineStart: 8,
              color: kit.black,
              fontSize: fontSize.bodyPlus,
              fontWeight: fontWeight.heavy,
              lineHeight: 1.4,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </span>
          <span style={{ marginInlineStart: 8, flexShrink: 0, color: kit.primary, fontSize: fontSize.caption, fontWeight: fontWeight.bold, lineHeight: 1.4 }}>
            {tag}
          </span>
        </div>
        <div
          style={{
            marginTop: 12,
            background: kit.ice,
            border: `1px solid ${kit.iceBorder}`,
            borderRadius: 14,
            padding: '12px 14px',
            color: kit.black,
            fontSize: fontSize.labelPlus,
            fontWeight: fontWeight.semibold,
            lineHeight: 1.55,
            overflowWrap: 'anywhere',
          }}
        >
          {message}
        </div>
      </section>
    </IvarnBentoCard>
  );
}
