/** A version number that does not follow semantic versioning ("local", "2.3", "1.02.0" ...). */
export class InvalidVersionError extends Error {
  constructor(readonly version: unknown) {
    super(`Invalid version: ${String(version)}`);
    this.name = 'InvalidVersionError';
  }
}

interface ParsedVersion {
  core: [number, number, number];
  prerelease: string[];
}

const NUMBER = '0|[1-9]\\d*';
const PRERELEASE_ID = `(?:${NUMBER}|\\d*[A-Za-z-][0-9A-Za-z-]*)`;
const BUILD_ID = '[0-9A-Za-z-]+';
// A leading "v" or "=" is tolerated, as release tags and the usual tooling write them.
const SEMVER = new RegExp(
  `^[v=]?(${NUMBER})\\.(${NUMBER})\\.(${NUMBER})` +
    `(?:-(${PRERELEASE_ID}(?:\\.${PRERELEASE_ID})*))?` +
    `(?:\\+${BUILD_ID}(?:\\.${BUILD_ID})*)?$`,
);
const NUMERIC = /^\d+$/;

function parse(version: unknown): ParsedVersion {
  const match = typeof version === 'string' ? SEMVER.exec(version.trim()) : null;
  if (!match) throw new InvalidVersionError(version);
  const core = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  if (!core.every(Number.isSafeInteger)) throw new InvalidVersionError(version);
  return { core, prerelease: match[4] ? match[4].split('.') : [] };
}

function compareIdentifiers(a: string, b: string): number {
  const aNumeric = NUMERIC.test(a);
  const bNumeric = NUMERIC.test(b);
  if (aNumeric && bNumeric) return Math.sign(Number(a) - Number(b));
  // Numeric identifiers always rank below alphanumeric ones.
  if (aNumeric) return -1;
  if (bNumeric) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The precedence of two semantic versions: negative when `a` comes first, positive when `b` does,
 * 0 when they rank the same (build metadata never counts). Throws `InvalidVersionError` when
 * either is not a semantic version, so that callers cannot mistake garbage for "up to date".
 */
export function compareVersions(a: string, b: string): number {
  const left = parse(a);
  const right = parse(b);
  for (let i = 0; i < 3; i++) {
    if (left.core[i] !== right.core[i]) return Math.sign(left.core[i] - right.core[i]);
  }
  // A pre-release ranks below the release itself.
  if (!left.prerelease.length && !right.prerelease.length) return 0;
  if (!left.prerelease.length) return 1;
  if (!right.prerelease.length) return -1;
  const length = Math.min(left.prerelease.length, right.prerelease.length);
  for (let i = 0; i < length; i++) {
    const order = compareIdentifiers(left.prerelease[i], right.prerelease[i]);
    if (order) return order;
  }
  return Math.sign(left.prerelease.length - right.prerelease.length);
}

/** `version` ranks below `other`; throws like `compareVersions`. */
export function isBelow(version: string, other: string): boolean {
  return compareVersions(version, other) < 0;
}
