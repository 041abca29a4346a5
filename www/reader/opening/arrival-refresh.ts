import { wholeNumber } from '../../common/whole-number.ts';

/** The pictures that a file of the issue brings up to date when it arrives on the device. */
export interface PictureRefresh {
  /** The page whose portrait ("p") and landscape ("l") pictures show the file. */
  pageName: string;
  /** A full-quality file refreshes every picture of its page; a standard one only those still blank. */
  quality: 'full' | 'standard';
  /** The page number of the thumbnail to refresh, or null when the name carries none. */
  thumbnail: number | null;
}

/**
 * The refresh rule for an arrived file. A page picture's name is the page name (four fields joined by "_", the
 * fourth the page number) with "_z" added for full quality, and ".jpg": "a_b_c_7_z.jpg" refreshes the pictures of
 * page "a_b_c_7" and thumbnail 7, and "a_b_c_7.jpg", the standard picture, does the same for the page's pictures
 * that have nothing to show yet, so that a page shows as soon as any of its pictures is there. Other files
 * ("a_b_c_7_z.png", "chapter.xml", "cover.jpg") refresh nothing.
 */
export function refreshForFile(fileName: string): PictureRefresh | null {
  const [base = '', extension = ''] = fileName.split('.');
  if (extension.toLowerCase() !== 'jpg') return null;
  const fields = base.split('_');
  let quality: PictureRefresh['quality'];
  let pageFields: string[];
  if (fields.length > 4 && fields[4]?.toLowerCase() === 'z') {
    quality = 'full';
    // Only the quality field goes: a page name may hold "_z" elsewhere ("zine_zeta_1_7").
    pageFields = [...fields.slice(0, 4), ...fields.slice(5)];
  } else if (fields.length === 4) {
    quality = 'standard';
    pageFields = fields;
  } else {
    return null;
  }
  return { pageName: pageFields.join('_'), quality, thumbnail: wholeNumber(pageFields[3]) };
}
