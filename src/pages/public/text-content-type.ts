/** How the public text page shows its content; the route's "contentType" is the member's position. */
export enum TextContentType {
  TextContentType_Plain = 'TextContentType.TextContentType_Plain',
  TextContentType_Rich = 'TextContentType.TextContentType_Rich',
}

const MEMBERS = [TextContentType.TextContentType_Plain, TextContentType.TextContentType_Rich] as const;

/**
 * The member at `index`. A banner configured on the server can carry any value, so a position outside
 * the members (or no number at all) means plain text rather than a page that cannot be built.
 */
export function textContentTypeAt(index: number | null | undefined): TextContentType {
  return index === 1 ? MEMBERS[1] : MEMBERS[0];
}
