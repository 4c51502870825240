// Builds the translation files the app loads ("assets/i18n/<lang>.json" and the tenant override
// files) from the sources under src/i18n: one folder per area of the app, one file per language,
// so that features keep their own texts. Every area must give the same keys in all nine languages,
// and no key may be given twice with different texts.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const LANGS = ['en', 'it', 'fr', 'pl', 'de', 'ro', 'hu', 'nl', 'uk'];
export const SOURCE = 'src/i18n';
export const TARGET = 'src/assets/i18n';

const isRecord = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The dotted keys of a tree of texts. */
export function flatKeys(tree, prefix = '') {
  return Object.entries(tree).flatMap(([k, v]) => (isRecord(v) ? flatKeys(v, `${prefix}${k}.`) : [`${prefix}${k}`]));
}

/** Lays `extra` over `base`; with `strict`, a text given twice with another wording is an error. */
export function merge(base, extra, strict, where = '') {
  for (const [k, v] of Object.entries(extra)) {
    const key = where ? `${where}.${k}` : k;
    if (isRecord(v)) {
      if (k in base && !isRecord(base[k])) throw new Error(`${key} is both a text and a record`);
      base[k] = merge(isRecord(base[k]) ? base[k] : {}, v, strict, key);
    } else {
      if (typeof v !== 'string') throw new Error(`${key} is not a text`);
      if (strict && k in base && base[k] !== v) throw new Error(`${key} is given twice with different texts`);
      if (strict && isRecord(base[k])) throw new Error(`${key} is both a text and a record`);
      base[k] = v;
    }
  }
  return base;
}

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
const areas = () =>
  readdirSync(SOURCE)
    .filter((d) => d !== 'tenants' && statSync(join(SOURCE, d)).isDirectory())
    .sort();

/** Problems with the sources: a language file missing, or a key set that differs from English. */
export function checkSources() {
  const problems = [];
  for (const area of areas()) {
    const en = new Set(flatKeys(readJson(join(SOURCE, area, 'en.json'))));
    for (const lang of LANGS) {
      const file = join(SOURCE, area, `${lang}.json`);
      if (!existsSync(file)) {
        problems.push(`${file} is missing`);
        continue;
      }
      const keys = new Set(flatKeys(readJson(file)));
      const missing = [...en].filter((k) => !keys.has(k));
      const extra = [...keys].filter((k) => !en.has(k));
      if (missing.length) problems.push(`${file} lacks ${missing.join(', ')}`);
      if (extra.length) problems.push(`${file} has keys English lacks: ${extra.join(', ')}`);
    }
  }
  return problems;
}

export function buildTranslations() {
  const problems = checkSources();
  if (problems.length) throw new Error(`translation sources are out of step:\n  ${problems.join('\n  ')}`);
  rmSync(TARGET, { recursive: true, force: true });
  mkdirSync(TARGET, { recursive: true });
  for (const lang of LANGS) {
    const all = {};
    for (const area of areas()) merge(all, readJson(join(SOURCE, area, `${lang}.json`)), true);
    writeFileSync(join(TARGET, `${lang}.json`), JSON.stringify(all, null, 1));
  }
  const tenants = join(SOURCE, 'tenants');
  for (const tenant of existsSync(tenants) ? readdirSync(tenants) : []) {
    mkdirSync(join(TARGET, tenant), { recursive: true });
    for (const lang of LANGS) {
      const file = join(tenants, tenant, `${lang}.json`);
      if (existsSync(file)) writeFileSync(join(TARGET, tenant, `${lang}.json`), JSON.stringify(readJson(file), null, 1));
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    buildTranslations();
    console.log(`i18n: ${LANGS.length} languages from ${areas().length} area(s)`);
  } catch (err) {
    console.error(`i18n: ${err.message}`);
    process.exit(1);
  }
}
