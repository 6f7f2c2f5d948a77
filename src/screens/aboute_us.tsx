/*
 * Shows fixed Persian text about the service in one of two frames. AboutUsScreen gives Responsive
 * a phone and a desktop renderer, and both place the same AboutBody, so an edit to the text
 * reaches both layouts. The phone frame draws its own header and back button, while the wide one
 * takes its title bar from WebPage and limits the line length. The page loads nothing and keeps no
 * state.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useRoute } from '../app_navigator';
import { MaxWidthContainer } from '../responsive/max_width_container';
import { Responsive } from '../responsive/responsive_layout';
import { WebPage } from '../responsive/web_widgets';
import { Icon } from '../styles/icon';
import { colors } from '../styles/tokens';
import { fontSize, fontWeight } from '../styles/scales';

/**
 * Codes for Icon, meaningful only in the font it draws with.
 */
const SHIELD_PLUS = 0xe706;
const CHECK_CIRCLE = 0xe184;
const BACK = 0xe06c;

const onSurface = colors.black;

/**
 * The strings serve as React keys in ValuesList, so they must differ from one another. Their order
 * is the order on screen.
 */
const VALUES = [
  'ارائه خدمات مبتنی بر دانش و شواهد علمی',
  'ارتقای کیفیت مراقبت از بیماران',
  'احترام به حقوق و حریم خصوصی بیماران',
  'توسعه آموزش مستمر برای کادر درمان',
  'استفاده از فناوری برای بهبود دسترسی به خدمات سلامت',
] as const;

/**
 * flexShrink 0 keeps the 52 px disc round when the title beside it needs the room. The paragraph
 * spans two source lines, which JSX joins with a single space.
 */
function HeaderCard() {
  return (
    <Box sx={{ width: '100%', boxSizing: 'border-box', p: '20px', borderRadius: '16px', bgcolor: colors.primaryContainer }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <Box sx={{ width: 52, height: 52, borderRadius: '50%', bgcolor: colors.primary, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <Icon code={SHIELD_PLUS} size={28} color={colors.onPrimary} />
        </Box>
        <Typography component="h2" sx={{ fontSize: fontSize.lead, fontWeight: fontWeight.bold, color: onSurface }}>
          موسسه همکار
        </Typography>
      </Box>
      <Typography sx={{ mt: '14px', fontSize: fontSize.body, lineHeight: 1.7, color: onSurface }}>
        این اپلیکیشن با همکاری موسسه همکار و تیم توسعه نرم‌افزار طراحی و پیاده‌سازی شده است تا دسترسی بیماران، خانواده‌ها و کادر درمان به
        خدمات تخصصی مراقبت از زخم بستر را تسهیل کند.
      </Typography>
    </Box>
  );
}

/**
 * Brings its own margins, 24 px above and 12 px below, so AboutBody needs no spacer around a
 * title. It is a level 2 heading because each frame supplies the level 1.
 */
function SectionTitle({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '24px', mb: '12px' }}>
      <Box sx={{ width: 6, height: 22, borderRadius: '4px', bgcolor: colors.primary, flexShrink: 0 }} />
      <Typography component="h2" sx={{ fontSize: fontSize.lead, fontWeight: fontWeight.bold, color: onSurface }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Has no margin of its own; two bodies in a row need a spacer between them.
 */
function SectionBody({ text }: { text: string }) {
  return <Typography sx={{ fontSize: fontSize.body, lineHeight: 1.8, textAlign: 'justify', color: colors.onSurfaceVariant }}>{text}</Typography>;
}

/**
 * Items align to the top, so the icon stays beside the first line when a value wraps, and the 2 px
 * margin lowers it towards the middle of that line.
 */
function ValuesList() {
  return (
    <Box component="ul" sx={{ m: 0, width: '100%', boxSizing: 'border-box', px: '16px', py: '8px', borderRadius: '14px', bgcolor: alpha(colors.secondaryContainer, 0.5), listStyle: 'none' }}>
      {VALUES.map((v) => (
        <Box component="li" key={v} sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', py: '8px' }}>
          <Icon code={CHECK_CIRCLE} size={20} color={colors.primary} style={{ marginTop: 2 }} />
          <Typography sx={{ fontSize: fontSize.body, lineHeight: 1.6, color: onSurface }}>{v}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The sections follow one another in reading order, starting with the card, whose title is also a
 * level 2 heading. The first section has two paragraphs, hence the 12 px box between them; the
 * last box leaves 32 px of room at the end of the page.
 */
function AboutBody() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <HeaderCard />
      <SectionTitle text="معرفی ایوارن" />
      <SectionBody text="موسسه همکار، مجری تخصصی دوره‌های آموزشی در حوزه آموزش پزشکی است. این موسسه به‌عنوان مرکز همکار دانشگاه‌های علوم پزشکی و انجمن‌های علمی، در برگزاری وبینارها و دوره‌های حضوری و غیرحضوری آموزش مداوم و همچنین فعالیت‌های آموزش مهارتی و حرفه‌ای پزشکی فعالیت می‌کند." />
      <Box sx={{ height: 12 }} />
      <SectionBody text="تمرکز اصلی ایوارن بر توانمندسازی علمی کادر درمان، ارتقای دانش و مهارت جامعه علوم پزشکی و ارائه خدمات پژوهشی در راستای گسترش دانش، سلامت و تندرستی در جامعه است." />
      <SectionTitle text="ماموریت ما" />
      <SectionBody text="هدف ما ایجاد بستری مطمئن و تخصصی برای ارتباط میان بیماران، مراقبان و متخصصان حوزه زخم بستر است؛ بستری که بتواند فرآیند دریافت خدمات درمانی، پیگیری وضعیت بیماران و ارائه مراقبت‌های تخصصی را ساده‌تر، سریع‌تر و مؤثرتر کند." />
      <SectionTitle text="ارزش‌های ما" />
      <ValuesList />
      <SectionTitle text="توسعه نرم‌افزار" />
      <SectionBody text="این سامانه توسط تیم توسعه نرم‌افزار و با همکاری موسسه همکار طراحی و پیاده‌سازی شده است تا استانداردهای علمی و نیازهای عملی حوزه مراقبت از زخم بستر را در یک پلتفرم یکپارچه گرد هم آورد." />
      <Box sx={{ height: 32 }} />
    </Box>
  );
}

/**
 * Sets the right-to-left direction itself. The header is sticky with a z-index, so the text
 * scrolls beneath it. The empty 48 px box at the end matches the width of the back button, which
 * keeps the title centred on the screen and not just in the space left over.
 */
function AboutMobile() {
  const route = useRoute();
  return (
    <Box dir="rtl" sx={{ minHeight: '100vh', bgcolor: colors.surface }}>
      <Box component="header" sx={{ position: 'sticky', top: 0, zIndex: 1, height: 56, px: '4px', bgcolor: colors.surface, display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label="بازگشت" onClick={() => route.pop()} sx={{ width: 48, height: 48 }}>
          <Icon code={BACK} size={22} color={onSurface} />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: fontSize.headingPlus, fontWeight: fontWeight.bold, color: onSurface }}>
          درباره ما
        </Typography>
        <Box sx={{ width: 48, flexShrink: 0 }} />
      </Box>
      <Box component="main" sx={{ px: '20px', py: '16px' }}>
        <AboutBody />
      </Box>
    </Box>
  );
}

/**
 * Draws no header or back button here, since WebPage provides the frame. Its title differs from
 * the phone title, and the tests tell the layouts apart by that.
 */
function AboutWide() {
  return (
    <WebPage title="درباره ایوارن">
      <MaxWidthContainer maxWidth={840}>
        <AboutBody />
      </MaxWidthContainer>
    </WebPage>
  );
}

/** The about page of the service and its partner institute. */
export function AboutUsScreen() {
  // Functions and not elements, so a layout is created only when Responsive calls for it.
  return <Responsive phone={() => <AboutMobile />} desktop={() => <AboutWide />} />;
}

/**
 * Adds this page to the shared PageProps type by declaration merging. It has no effect at run
 * time; Record<string, never> says that the page takes no props.
 */
declare module '../page_registry' {
  interface PageProps {
    AboutUsScreen: Record<string, never>;
  }
}
