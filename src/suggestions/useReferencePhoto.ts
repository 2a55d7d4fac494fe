import { useCallback, useRef, useState } from 'react';

import { canReadFile, type UploadFile } from '../platform/fileUpload';

export const REFERENCE_LOST_TEXT =
  'A foto de referência não abre mais, então saiu do pedido: o look é montado sem ela.';

/**
 * The builder's optional reference photo. A photo that can no longer be read (a draft resumed
 * after a restart, a picker's cache file gone) is dropped, and `lost` says so until another is set.
 */
export function useReferencePhoto() {
  const [referencePhoto, setPhoto] = useState<UploadFile | null>(null);
  const [lost, setLost] = useState(false);
  const current = useRef<UploadFile | null>(null);

  const setReferencePhoto = useCallback((photo: UploadFile | null) => {
    current.current = photo;
    setPhoto(photo);
    setLost(false);
  }, []);

  /** Drops `photo` when it cannot be read and is still the one held; gives what may be sent. */
  const checkReadable = useCallback(async (photo: UploadFile | null) => {
    if (!photo || (await canReadFile(photo.uri))) {
      return photo;
    }
    if (current.current === photo) {
      current.current = null;
      setPhoto(null);
      setLost(true);
    }
    return null;
  }, []);

  const resumeReferencePhoto = useCallback(
    (photo: UploadFile | null) => {
      setReferencePhoto(photo);
      checkReadable(photo);
    },
    [checkReadable, setReferencePhoto],
  );

  return {
    referencePhoto,
    referenceLost: lost,
    setReferencePhoto,
    resumeReferencePhoto,
    /** The photo to send now: none when it can no longer be read. */
    readableReferencePhoto: () => checkReadable(current.current),
  };
}
