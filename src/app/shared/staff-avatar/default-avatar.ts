// A neutral head-and-shoulders figure; built in, so it shows without a request and offline.
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
  '<rect width="64" height="64" fill="#d9dde3"/>' +
  '<circle cx="32" cy="25" r="12" fill="#9aa3ae"/>' +
  '<path d="M10 60c2-12 11-19 22-19s20 7 22 19z" fill="#9aa3ae"/>' +
  '</svg>';

/** The picture every avatar shows until the person's own one arrives. */
export const DEFAULT_AVATAR = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(SVG);
