/*
 * Lets the user fill a small fixed row of photo slots while the owning component keeps the list
 * itself. An addition opens a bottom sheet, waits for a source, asks the platform picker for
 * images, and hands a new array to the owner; a removal hands over a filtered one. Local state
 * holds just the busy flag and the error text. Because an addition spans two waits, the latest
 * props and the mounted flag live in refs and are read again after each wait. A failure ends as a
 * message under the button.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { appNavigatorKey, useRoute } from '../app_navigator';
import { ImagePickerError, imagePicker, type ImageSource } from '../platform/camera';
import type { PickedImageFile } from '../services/picked_image_file';
import { Icon } from '../styles/icon';
import { colors } from '../styles/tokens';
import { XFileImage } from './xfile_image';
import { fontSize, fontWeight } from '../styles/scales';

/**
 * Sets the number of slots drawn, the point at which additions stop and the room that is left, so
 * the three stay in step.
 */
export const MAX_PATIENT_PHOTOS = 3;

const Icons = {
  addPhoto: 0xec58,
  camera: 0xe10e,
  gallery: 0xe836,
  chevron: 0xe138,
  close: 0xe4f6,
  broken: 0xe7a8,
} as const;

/**
 * Shown for a failure that is not an ImagePickerError and so carries no picker code to translate.
 */
const ADD_FAILED = 'افزودن عکس انجام نشد. دوباره تلاش کنید.';

/** The Persian message for an image picker refusal code. */
export function imagePickerMessage(code: string): string {
  // Codes that share a remedy fall through to one text. Camera refusals and a missing camera point
  // to the gallery as a way on, while a photo access refusal can only point to the settings. A
  // code not listed here gets the general text instead of an exception.
  switch (code) {
    case 'camera_access_denied':
    case 'camera_access_denied_without_prompt':
    case 'camera_access_restricted':
      return 'دسترسی به دوربین امکان‌پذیر نیست. مجوز دوربین را در تنظیمات گوشی بررسی کنید یا از گالری عکس انتخاب کنید.';
    case 'photo_access_denied':
    case 'photo_access_denied_without_prompt':
    case 'photo_access_restricted':
      return 'دسترسی به عکس‌ها امکان‌پذیر نیست. مجوز دسترسی به عکس‌ها را در تنظیمات گوشی بررسی کنید.';
    case 'no_available_camera':
    case 'camera_unavailable':
      return 'دوربین در دسترس نیست. از گالری عکس انتخاب کنید.';
    default:
      return 'افزودن عکس انجام نشد. دوباره تلاش کنید یا از گالری انتخاب کنید.';
  }
}

/**
 * Closes itself through its route, and the popped value becomes the result that addPhoto awaits: a
 * row pops its source, while the cancel button pops no value, which addPhoto takes as "stop". The
 * `remaining` number is fixed when the sheet opens, so it serves as display text and addPhoto
 * counts again afterwards.
 */
function SourceSheet({ remaining }: { remaining: number }) {
  const route = useRoute();
  const row = (source: ImageSource, icon: number, title: string, subtitle: string) => (
    <ListItemButton onClick={() => route.pop(source)} sx={{ borderRadius: '14px', gap: '4px' }}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Icon code={icon} size={24} color={colors.primary} />
      </ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} slotProps={{ primary: { sx: { fontWeight: fontWeight.bold, fontSize: fontSize.control } } }} />
      <Icon code={Icons.chevron} size={18} color={colors.onSurfaceVariant} />
    </ListItemButton>
  );
  return (
    <Box dir="rtl" sx={{ px: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', pt: '10px', maxHeight: '85dvh', overflowY: 'auto' }}>
      <Box aria-hidden sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: colors.outlineVariant, mx: 'auto', mb: '14px' }} />
      <Typography component="h2" sx={{ fontSize: fontSize.heading, fontWeight: fontWeight.heavy, textAlign: 'center' }}>
        افزودن عکس زخم
      </Typography>
      <Typography sx={{ mt: 1, textAlign: 'center', fontSize: fontSize.body, color: colors.onSurfaceVariant }}>
        عکس را با نور کافی و از فاصله نزدیک بگیرید.
      </Typography>
      <List sx={{ mt: 2, p: 0 }}>
        {row('camera', Icons.camera, 'گرفتن عکس', 'با دوربین گوشی عکس جدید بگیرید')}
        {row('gallery', Icons.gallery, 'انتخاب از گالری', `${remaining} عکس دیگر می‌توانید اضافه کنید`)}
      </List>
      <Box sx={{ mt: 1, display: 'flex', justifyContent: 'center' }}>
        <Button variant="text" onClick={() => route.pop()}>
          انصراف
        </Button>
      </Box>
    </Box>
  );
}

export interface PatientPhotoPickerProps {
  /** The owner's photos, in slot order. */
  photos: readonly PickedImageFile[];
  /** Receives the new list after an addition or a removal. */
  onChanged: (photos: PickedImageFile[]) => void;
  /** True when an addition starts, false when it ends. */
  onBusyChanged?: (busy: boolean) => void;
  /** False blocks additions and removals. */
  enabled?: boolean;
}

/** Up to three wound photos in fixed slots, added from the camera or the gallery; the owner keeps the list. */
export function PatientPhotoPicker({ photos, onChanged, onBusyChanged, enabled = true }: PatientPhotoPickerProps) {
  // Drives rendering only. The guard against a second addition is the busyNow ref, because a state
  // update becomes visible no sooner than the next render.
  const [state, setState] = useState<{ busy: boolean; error: string | null }>({ busy: false, error: null });
  // Rewritten on every render, so an addition that began under older props still sees the current
  // photos, callbacks and enabled flag once its wait is over. Closing over the props directly
  // would bring back a photo removed by the owner in the meantime.
  const latest = useRef({ photos, onChanged, onBusyChanged, enabled });
  latest.current = { photos, onChanged, onBusyChanged, enabled };
  const mounted = useRef(false);
  // Set synchronously, so two taps that arrive before React renders again cannot open two sheets.
  const busyNow = useRef(false);

  // Setting the flag to true inside the effect, not just as an initial value, matters when React
  // runs the cleanup and then the effect again, as Strict Mode does in development.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Decides how the add controls look for this render; addPhoto repeats the same three checks on
  // the refs.
  const canAdd = enabled && !state.busy && photos.length < MAX_PATIENT_PHOTOS;
  // Clamped at zero in case the owner passes more photos than there are slots. With one photo in
  // the list it gives 2.
  const remainingNow = () => Math.max(0, MAX_PATIENT_PHOTOS - latest.current.photos.length);

  const addPhoto = async () => {
    const l = latest.current;
    // A call refused here leaves before onBusyChanged(true), so the owner receives no unmatched
    // start signal.
    if (busyNow.current || !l.enabled || l.photos.length >= MAX_PATIENT_PHOTOS) return;
    busyNow.current = true;
    // Starting a new attempt also clears the message of the previous one.
    setState({ busy: true, error: null });
    l.onBusyChanged?.(true);
    try {
      const source = await appNavigatorKey.showBottomSheet<ImageSource>(<SourceSheet remaining={remainingNow()} />);
      const remaining = remainingNow();
      // The sheet may have been open for long, so everything is checked anew: the picker may be
      // gone, disabled or full by now. Returning from inside the try still runs the finally block,
      // which ends the busy state.
      if (!mounted.current || source === undefined || !latest.current.enabled || remaining <= 0) return;
      let picked: PickedImageFile[];
      // The camera yields one image at a time, and a gallery choice with one free slot needs no
      // more than one. Otherwise the gallery may return several: with one photo held,
      // pickMultipleImages(2) is called. A cancelled single pick becomes an empty array, so both
      // branches end alike.
      if (source === 'camera' || remaining === 1) {
        const one = await imagePicker().pickImage(source);
        picked = one ? [one] : [];
      } else {
        picked = await imagePicker().pickMultipleImages(remaining);
      }
      // Second reading after the second wait; the photos used to build the new list must be the
      // ones the owner holds now.
      const now = latest.current;
      if (!mounted.current || !now.enabled || picked.length === 0) return;
      // Cuts the result to the room left at this moment. If the owner holds two photos and two
      // were picked, room is 1, the first picked image is kept and the list ends at three.
      const room = Math.max(0, MAX_PATIENT_PHOTOS - now.photos.length);
      if (room === 0) return;
      // A new array is passed and the old one stays untouched; the slots change once the owner
      // passes the new list back as `photos`.
      now.onChanged([...now.photos, ...picked.slice(0, room)]);
    } catch (e) {
      const error = e instanceof ImagePickerError ? imagePickerMessage(e.code) : ADD_FAILED;
      // Skipped after unmounting, since nothing is left to show the message.
      if (mounted.current) setState((s) => ({ ...s, error }));
    } finally {
      busyNow.current = false;
      // The updater form keeps the error that the catch block may have just set; writing a whole
      // new object here would wipe it.
      if (mounted.current) setState((s) => ({ ...s, busy: false }));
      // The owner outlives the picker at times (a step switched away): it is always released.
      latest.current.onBusyChanged?.(false);
    }
  };

  // The index is the slot number of the rendered list. Later photos move forward, so removing
  // index 0 from [a, b, c] leaves [b, c] and frees the last slot. Any shown error is cleared too,
  // as it belongs to an earlier addition.
  const remove = (index: number) => {
    setState((s) => ({ ...s, error: null }));
    onChanged(photos.filter((_, i) => i !== index));
  };

  // Below the slots exactly one of three things shows: the spinner while busy, the replacement
  // hint when full, or the add button. The span between Tooltip and IconButton gives the tooltip
  // an element that still receives pointer events while the button is disabled.
  return (
    <Box dir="rtl" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography sx={{ textAlign: 'center', fontSize: fontSize.body, color: colors.onSurfaceVariant }}>
        با دوربین عکس بگیرید یا از گالری انتخاب کنید.
      </Typography>
      <Box sx={{ mt: 2, display: 'flex' }}>
        {Array.from({ length: MAX_PATIENT_PHOTOS }, (_, i) => {
          // Undefined past the end of the list, which turns the slot into an add button. Empty
          // slots thus follow the filled ones, and tapping any of them appends: with one photo
          // held, a tap on the third slot fills the second.
          const photo = photos[i];
          return (
            <Box key={i} sx={{ flex: 1, minWidth: 0, px: '5px' }}>
              <Box
                sx={{
                  position: 'relative',
                  aspectRatio: '0.85',
                  borderRadius: '18px',
                  overflow: 'hidden',
                  bgcolor: colors.secondary,
                  transition: 'background-color 200ms, box-shadow 200ms',
                }}
              >
                {photo ? (
                  <>
                    <XFileImage
                      file={photo}
                      fit="cover"
                      semanticLabel={`عکس زخم ${i + 1}`}
                      errorBuilder={() => <Icon code={Icons.broken} size={30} color={colors.onSurfaceVariant} />}
                    />
                    <Tooltip title={`حذف عکس ${i + 1}`}>
                      <Box component="span" sx={{ position: 'absolute', top: 4, insetInlineEnd: 4 }}>
                        <IconButton
                          aria-label={`حذف عکس ${i + 1}`}
                          disabled={!enabled || state.busy}
                          onClick={() => remove(i)}
                          sx={{
                            width: 28,
                            height: 28,
                            p: 0,
                            bgcolor: alpha(colors.black, 0.54),
                            '&:hover': { bgcolor: alpha(colors.black, 0.7) },
                            '&.Mui-disabled': { bgcolor: alpha(colors.black, 0.3) },
                          }}
                        >
                          <Icon code={Icons.close} size={18} color={colors.white} />
                        </IconButton>
                      </Box>
                    </Tooltip>
                  </>
                ) : (
                  <ButtonBase
                    aria-label={`افزودن عکس ${i + 1}`}
                    disabled={!canAdd}
                    onClick={() => void addPhoto()}
                    sx={{ position: 'absolute', inset: 0, width: '100%', opacity: canAdd ? 1 : 0.5 }}
                  >
                    <Icon code={Icons.addPhoto} size={30} color={colors.primary} />
                  </ButtonBase>
                )}
              </Box>
            </Box>
          );
        })}
      </Box>
      <Typography role="status" aria-live="polite" sx={{ mt: '12px', textAlign: 'center', fontSize: fontSize.captionPlus, color: colors.onSurfaceVariant }}>
        {`${photos.length} از ${MAX_PATIENT_PHOTOS} عکس انتخاب شده`}
      </Typography>
      <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {state.busy ? (
          <Box sx={{ py: 2, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={24} thickness={3.7} aria-label="در حال افزودن عکس" />
          </Box>
        ) : photos.length >= MAX_PATIENT_PHOTOS ? (
          <Typography sx={{ textAlign: 'center', fontSize: fontSize.labelPlus }}>برای جایگزینی، ابتدا یکی از عکس‌ها را حذف کنید.</Typography>
        ) : (
          <Button
            variant="outlined"
            disabled={!canAdd}
            onClick={() => void addPhoto()}
            startIcon={<Icon code={Icons.addPhoto} size={20} color={canAdd ? colors.primary : colors.onSurfaceVariant} />}
            sx={{ minHeight: 48, gap: '4px' }}
          >
            افزودن عکس
          </Button>
        )}
      </Box>
      {state.error !== null && (
        <Typography role="alert" aria-live="polite" sx={{ mt: 1, color: colors.error, fontSize: fontSize.labelPlus, textAlign: 'center' }}>
          {state.error}
        </Typography>
      )}
    </Box>
  );
}
