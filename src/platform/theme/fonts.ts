import cairoArabic400 from '@fontsource/cairo/files/cairo-arabic-400-normal.woff2?url';
import cairoArabic500 from '@fontsource/cairo/files/cairo-arabic-500-normal.woff2?url';
import cairoArabic600 from '@fontsource/cairo/files/cairo-arabic-600-normal.woff2?url';
import cairoArabic700 from '@fontsource/cairo/files/cairo-arabic-700-normal.woff2?url';
import cairoArabic800 from '@fontsource/cairo/files/cairo-arabic-800-normal.woff2?url';
import cairoLatin400 from '@fontsource/cairo/files/cairo-latin-400-normal.woff2?url';
import cairoLatin500 from '@fontsource/cairo/files/cairo-latin-500-normal.woff2?url';
import cairoLatin600 from '@fontsource/cairo/files/cairo-latin-600-normal.woff2?url';
import cairoLatin700 from '@fontsource/cairo/files/cairo-latin-700-normal.woff2?url';
import cairoLatin800 from '@fontsource/cairo/files/cairo-latin-800-normal.woff2?url';
import hurricaneLatin from '@fontsource/hurricane/files/hurricane-latin-400-normal.woff2?url';
import rugaaArabic from '@fontsource/aref-ruqaa/files/aref-ruqaa-arabic-700-normal.woff2?url';
import rugaaLatin from '@fontsource/aref-ruqaa/files/aref-ruqaa-latin-700-normal.woff2?url';

// The program's own font files, bundled with the interface. Each face comes in a Latin and an
// Arabic part; the browser fetches a part only when a text needs its characters.

/** The program's font and the interface's default family. */
export const FONT = 'ZORVEL Sans';
export const FONT_STACK = `"${FONT}", sans-serif`;

const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const ARABIC =
  'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC';

export interface FontFaceDef {
  family: string;
  weight: number;
  url: string;
  unicodeRange: string;
  /** "block": text waits a short while for its face; "swap": a substitute shows until it loads. */
  display: 'block' | 'swap';
}

function sans(weight: number, latin: string, arabic: string): FontFaceDef[] {
  return [
    { family: FONT, weight, url: latin, unicodeRange: LATIN, display: 'block' },
    { family: FONT, weight, url: arabic, unicodeRange: ARABIC, display: 'block' },
  ];
}

export const FONT_FACES: readonly FontFaceDef[] = [
  ...sans(400, cairoLatin400, cairoArabic400),
  ...sans(500, cairoLatin500, cairoArabic500),
  ...sans(600, cairoLatin600, cairoArabic600),
  ...sans(700, cairoLatin700, cairoArabic700),
  ...sans(800, cairoLatin800, cairoArabic800),
  { family: 'Hurricane', weight: 400, url: hurricaneLatin, unicodeRange: LATIN, display: 'swap' },
  { family: 'Aref Ruqaa', weight: 700, url: rugaaLatin, unicodeRange: LATIN, display: 'swap' },
  { family: 'Aref Ruqaa', weight: 700, url: rugaaArabic, unicodeRange: ARABIC, display: 'swap' },
];

let installed = false;

/**
 * Registers the faces and makes "ZORVEL Sans" the document's default family. Runs once; a face
 * that fails to load leaves the fallback face drawing, silently.
 */
export function installFonts(doc: Document | undefined = globalThis.document): void {
  if (installed || !doc) return;
  installed = true;
  if (typeof FontFace === 'function' && doc.fonts) {
    for (const face of FONT_FACES) {
      const url = new URL(face.url, doc.baseURI).href;
      const font = new FontFace(face.family, `url("${url}") format("woff2")`, {
        weight: String(face.weight),
        style: 'normal',
        display: face.display,
        unicodeRange: face.unicodeRange,
      });
      doc.fonts.add(font);
    }
  }
  doc.documentElement.style.fontFamily = FONT_STACK;
}
