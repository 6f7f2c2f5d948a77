/*
 * Turns a picked file's bytes into an object URL and shows it in an image element. The state moves
 * from loading to ready or failed, and a new file starts it over. A failed read and an image the
 * browser cannot decode both end in the caller's error content.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { PickedImageFile } from '../services/picked_image_file';

type Shown = { kind: 'loading' } | { kind: 'ready'; url: string } | { kind: 'failed' };

function FileImage({ file, errorBuilder, semanticLabel }: { file: PickedImageFile; errorBuilder: () => ReactNode; semanticLabel?: string }) {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  useEffect(() => {
    // Belongs to this effect run alone, so a slow read of an earlier file cannot overwrite the
    // state of a later one.
    let gone = false;
    let url: string | null = null;
    setShown({ kind: 'loading' });
    void (async () => {
      try {
        const bytes = await file.bytes();
        // Leaving before the URL is created matters, because the cleanup has already run and would
        // not revoke it.
        if (gone) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setShown({ kind: 'ready', url });
      } catch {
        if (!gone) setShown({ kind: 'failed' });
      }
    })();
    return () => {
      gone = true;
      // An object URL keeps its blob in memory until revoked. It is null here when the read failed
      // or has not finished.
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [file]);

  if (shown.kind === 'failed') {
    return (
      <span role="img" aria-label={semanticLabel} style={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
        {errorBuilder()}
      </span>
    );
  }
  if (shown.kind === 'loading') return <span role="img" aria-label={semanticLabel} aria-busy="true" style={{ display: 'block', width: '100%', height: '100%' }} />;
  return (
    <img
      src={shown.url}
      alt={semanticLabel ?? ''}
      draggable={false}
      onError={() => setShown({ kind: 'failed' })}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/** An image read from a picked file, filling its box (cover); the error builder stands in when it cannot be shown. */
export function buildXFileImage(errorBuilder: () => ReactNode, file: PickedImageFile, semanticLabel?: string): ReactNode {
  return <FileImage file={file} errorBuilder={errorBuilder} semanticLabel={semanticLabel} />;
}
