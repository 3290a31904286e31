// The picture of an image the server keeps: loaded with the sign-in, released when no longer shown.
import { useEffect, useState } from "react";

import type { PictureSource } from "@/data/api/api-client";
import type { PatientMediaItem } from "@/data/models";
import type { PatientMediaFiles } from "@/data/repositories/patient-media-files";

/** Undefined while loading, when the item has no server picture, or when it cannot be had. */
export function useMediaPicture(
  files: PatientMediaFiles,
  { id, type }: Pick<PatientMediaItem, "id" | "type">,
  wanted: boolean,
): PictureSource | undefined {
  const [picture, setPicture] = useState<PictureSource | undefined>(undefined);
  useEffect(() => {
    if (!wanted) return;
    let shown = true;
    let loaded: PictureSource | undefined;
    files
      .pictureOf({ id, type })
      .then((source) => {
        loaded = source;
        if (shown) setPicture(source);
        else source?.release?.();
      })
      .catch(() => undefined);
    return () => {
      shown = false;
      loaded?.release?.();
      setPicture(undefined);
    };
  }, [files, id, type, wanted]);
  return picture;
}
