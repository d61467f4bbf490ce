// The faces a signed-in first screen draws, asked for as soon as their stylesheet is in. A face is
// fetched only when a layout needs it, so without this the first layout shapes its text in a
// fallback found among the system's fonts (a slow search where the device has no Bangla font), and
// lays everything out again when each face arrives, a long task just after the first screen.
import { AppLanguage } from '../core/localization/app_language.ts';

type FontLoader = Pick<FontFaceSet, 'load'>;

/** The `font` shorthands of those faces: each family's weights 400–700 where it is the text's own. */
export function firstScreenFaces(language: AppLanguage): string[] {
  const weights = [400, 500, 600, 700];
  const inter = weights.map((w) => `${w} 16px Inter`);
  const bangla = weights.map((w) => `${w} 16px "Noto Sans Bengali"`);
  // English text draws the taka sign from the Bangla face, in the amounts' bold.
  return language === AppLanguage.bn ? [...bangla, ...inter] : [...inter, `700 16px "Noto Sans Bengali"`];
}

/** Starts loading the faces; a face that fails leaves its text in the fallback, as it would anyway. */
export function loadFirstScreenFaces(fonts: FontLoader, language: AppLanguage): void {
  for (const face of firstScreenFaces(language)) {
    // The sample text picks the face's unicode range: Bangla faces hold no Latin letters here.
    fonts.load(face, face.includes('Bengali') ? '\u09F3' : 'a').catch(() => undefined);
  }
}
