import type { ReactNode } from 'react';
import type { PickedImageFile } from '../services/picked_image_file';
import { buildXFileImage } from './xfile_image_io';

export interface XFileImageProps {
  file: PickedImageFile;
  /** Every use fills its box and crops. */
  fit?: 'cover';
  semanticLabel?: string;
  /** What to show when the file cannot be read or decoded. */
  errorBuilder: () => ReactNode;
}

/** One picked image file. */
export function XFileImage({ file, semanticLabel, errorBuilder }: XFileImageProps) {
  return <>{buildXFileImage(errorBuilder, file, semanticLabel)}</>;
}
