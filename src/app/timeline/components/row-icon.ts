/**
 * An outline icon of the icon set as a CSS mask image, for rows drawn by the dozen: an icon
 * element per row costs a component, a shadow root and a parse of its drawing each, while one
 * image serves every row. The set styles its strokes by class, which an image cannot see, so the
 * classes become the attributes they stand for.
 */
export function rowIcon(icon: string): string {
  const svg = icon
    .slice(icon.indexOf(',') + 1)
    .replace("class='ionicon'", "stroke='#000'")
    .replaceAll("class='ionicon-fill-none ionicon-stroke-width'", "fill='none' stroke-width='32'")
    .replaceAll("class='ionicon-fill-none'", "fill='none'");
  return `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`;
}
