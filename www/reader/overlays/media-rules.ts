/** The first "$"-separated member of a flag, in lower case. */
function firstMember(flag: string): string {
  return (flag.split('$')[0] ?? '').toLowerCase();
}

/** An animation flies when its flag's first member reads "yes", case aside ("YES$x" flies). */
export function animationFlies(flag: string): boolean {
  return firstMember(flag) === 'yes';
}

/** A form opens as a pop-up when its flag's first member is "p"; otherwise it is shown in the page. */
export function formIsPopup(flag: string): boolean {
  return firstMember(flag) === 'p';
}

/** The zoom view shows a form only when its flag holds a "$". */
export function formShownInZoom(flag: string): boolean {
  return flag.includes('$');
}

export const FORM_ICON = 'images/forms.gif';

/** The icon of a form: its poster picture, or the app's form icon when it names none. */
export function formIcon(poster: string, address: (fileName: string) => string): string {
  return poster ? address(poster) : FORM_ICON;
}

/**
 * The frame address of a streamed video. An http or https address stays as written and one that begins with
 * "//" takes "https:". An address with any other scheme (javascript:, data:, file:, …) makes no frame. One
 * without a scheme takes "http:" in front, which keeps it on the host that serves the app.
 */
export function streamedVideoAddress(content: string): string | null {
  const text = content.trim();
  if (text.startsWith('//')) return `https:${text}`;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  if (scheme === undefined) return text ? `http:${text}` : null;
  return scheme === 'http' || scheme === 'https' ? text : null;
}

/** The network states in which no streamed video is shown. */
export function isOffline(connectionType: string): boolean {
  const type = connectionType.toUpperCase();
  return type === 'UNKNOWN' || type === 'NONE';
}
