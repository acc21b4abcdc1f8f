// The fonts that the app ships for its pictures (SIL Open Font License): Lora
// for the text, Montserrat for the reference and the app's name. The files are
// the build's own, so they are precached and load offline.
import loraMedium from '@fontsource/lora/files/lora-latin-500-normal.woff2?url';
import montserratMedium from '@fontsource/montserrat/files/montserrat-latin-500-normal.woff2?url';
import montserratSemiBold from '@fontsource/montserrat/files/montserrat-latin-600-normal.woff2?url';
import type { PictureFont } from '../types';

interface FontFile {
  family: string;
  weight: string;
  url: string;
}

const FACES: Record<PictureFont['role'], FontFile> = {
  text: { family: 'Lora', weight: '500', url: loraMedium },
  reference: { family: 'Montserrat', weight: '600', url: montserratSemiBold },
  brand: { family: 'Montserrat', weight: '500', url: montserratMedium },
};

/** The font as a canvas takes it. */
export function cssFont(font: PictureFont): string {
  const face = FACES[font.role];
  return `${face.weight} ${font.size}px "${face.family}"`;
}

/** Loads every face into the set (the document's, or a worker's); settles once all are ready. */
export async function loadPictureFonts(set: FontFaceSet, baseUrl: string): Promise<void> {
  await Promise.all(
    Object.values(FACES).map(async ({ family, weight, url }) => {
      const face = new FontFace(family, `url(${new URL(url, baseUrl).href})`, { weight });
      set.add(face);
      await face.load();
    }),
  );
}
