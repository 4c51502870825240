// Rewrites the built page so that nothing of the application starts before the server-status
// probe has answered: the bundle's own script and style tags come out, and the two start
// scripts go in (the probe in the head, the file lists at the end of the body). The head asks the
// browser to fetch (never run) the initial files at once, and the start script fetches the chunks
// of the first screen, listed in a file of their own, beside the probe. Then the page's content
// security policy goes in front of its head, with the hashes of the inline scripts, and last every
// text file of the build gets its Brotli and gzip copies.
// Usage: node scripts/postbuild.mjs [dev|prod|bench] OUT_DIR (dev when the build was not for production;
// bench for the production build that the first-load benchmark serves from the development backend).
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { build } from 'esbuild';

import { bundleFirstScreens, firstScreenGroups } from './first-screen-bundles.mjs';
import { contentName, firstScreenChunks, staticClosure, writeCompressedCopies } from './first-screens.mjs';

import { DEFAULT_ERROR_INTAKE, contentSecurityPolicy, insertFirstInHead, intakeSource, originSource, policyMeta } from './page-policy.mjs';

const target = process.argv[2] ?? 'prod';
const outDir = process.argv[3] ?? 'dist/app/browser';
const DEPLOYMENTS = { dev: 'deployment.json', bench: 'deployment.bench.json', prod: 'deployment.prod.json' };
const deployment = JSON.parse(readFileSync(`src/environments/${DEPLOYMENTS[target] ?? DEPLOYMENTS.prod}`, 'utf8'));

const indexPath = `${outDir}/index.html`;
if (!existsSync(indexPath)) {
  console.error(`postbuild: ${indexPath} is missing; run the build first`);
  process.exit(1);
}
let html = readFileSync(indexPath, 'utf8');

let scripts = [];
html = html.replace(/<script\s+src="([^"]+)"\s+type="module"><\/script>/g, (_, src) => {
  scripts.push(src);
  return '';
});
const styles = [];
html = html.replace(/<link\s+rel="stylesheet"\s+href="([^"]+)"[^>]*>/g, (_, href) => {
  styles.push(href);
  return '';
});
if (!scripts.length) {
  console.error('postbuild: no module scripts found in the built page');
  process.exit(1);
}
// The build's own preload tags stand at the end of the body; they move to the head with the rest.
html = html.replace(/\s*<link\s+rel="modulepreload"\s+href="[^"]+"\s*\/?>/g, '');

const statsPath = `${dirname(outDir)}/stats.json`;
if (!existsSync(statsPath)) {
  console.error(`postbuild: ${statsPath} is missing; build with --stats-json`);
  process.exit(1);
}
let metafile = JSON.parse(readFileSync(statsPath, 'utf8'));
let initial = staticClosure(metafile, scripts);
let screens = firstScreenChunks(metafile, initial);
// The first screens' chunks become one file each (a build checked without its chunks, as the
// post-build test does, keeps them as they are).
const mainScript = scripts.find((src) => /^main-/.test(src));
let bundled = '';
if (mainScript && existsSync(`${outDir}/${mainScript}`)) {
  const groups = firstScreenGroups(metafile, initial);
  const result = await bundleFirstScreens(outDir, metafile, mainScript, groups, { sourceMaps: existsSync(`${outDir}/${mainScript}.map`) });
  metafile = result.metafile;
  writeFileSync(statsPath, JSON.stringify(metafile));
  scripts = scripts.map((src) => result.renamed.get(src) ?? src);
  initial = staticClosure(metafile, scripts);
  // The same code as before, in the files that now hold it.
  const moved = (list) => {
    const files = staticClosure(metafile, [
      ...new Set(list.flatMap((file) => [result.renamed.get(file) ?? file, result.importedAs.get(file)]).filter(Boolean)),
    ]);
    // A lazy import of code that now lives in these files goes through a small re-exporting file.
    const held = new Set([...initial, ...files]);
    const reexports = [...held]
      .flatMap((file) => metafile.outputs[file]?.imports ?? [])
      .filter((i) => i.kind === 'dynamic-import' && !held.has(i.path))
      .map((i) => i.path)
      .filter((file) => {
        const output = metafile.outputs[file];
        return Object.keys(output.inputs).length === 0 && output.imports.every((i) => i.kind !== 'import-statement' || held.has(i.path));
      });
    return [...new Set([...files, ...reexports])].filter((file) => !initial.includes(file));
  };
  screens = {
    visitor: moved(screens.visitor),
    user: moved(screens.user),
    dates: Object.fromEntries(Object.entries(screens.dates).map(([language, list]) => [language, moved(list)])),
  };
  bundled = Object.entries(groups)
    .map(([name, list]) => `${list.length} into "${name}"`)
    .join(', ');
}
const screensText = JSON.stringify(screens);
const screensFile = contentName('first-screens', 'json', screensText);
writeFileSync(`${outDir}/${screensFile}`, screensText);
const earlyFetches = [
  ...initial.map((src) => `<link rel="modulepreload" href="${src}" />`),
  ...styles.map((href) => `<link rel="preload" as="style" href="${href}" />`),
].join('\n    ');

const head = await build({
  entryPoints: ['src/start/head.ts'],
  bundle: true,
  write: false,
  minify: true,
  format: 'iife',
  target: 'es2019',
  define: {
    ZORV_SERVER_ORIGIN: JSON.stringify(deployment.endpoint ?? ''),
    ZORV_FIRST_SCREENS: JSON.stringify(screensFile),
  },
});
const headScript = head.outputFiles[0].text.trim();
const bodyScript = `zorvStartup.loadApplication(${JSON.stringify({ scripts, styles })});`;

const escapeHtml = (s) => String(s ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
html = html
  .replace('<!--zorv:head-start-->', () => `<script>${headScript}</script>\n    ${earlyFetches}`)
  .replace('<!--zorv:body-start-->', () => `<script>${bodyScript}</script>`)
  .replaceAll('%ZORV_ENV%', escapeHtml(deployment.name))
  .replaceAll('%ZORV_DEPLOY_TIME%', escapeHtml(deployment.deployTime))
  .replaceAll('%ZORV_VERSION%', escapeHtml(deployment.version));
// The app reads its version from the banner's title ("<version>_<build code>"); a build without
// both keeps the placeholder, which the app takes for a local build.
const versionNumber = String(deployment.version ?? '').trim();
const versionCode = String(deployment.codeVersion ?? '').trim();
if (versionNumber && versionCode) {
  html = html.replace('title="${VERSION_INFO_LONG}"', () => `title="${escapeHtml(`${versionNumber}_${versionCode}`)}"`);
}

// Every inline script of the finished page is hashed, so the policy always matches what runs.
const inlineScripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
const policy = contentSecurityPolicy({
  inlineScripts,
  serverOrigin: originSource(deployment.endpoint, 'The deployment endpoint'),
  errorIntake: intakeSource(deployment.errorReporting?.endpoint || DEFAULT_ERROR_INTAKE),
  // Both are served in the clear from the development backend, socket included.
  local: target === 'dev' || target === 'bench',
});
html = insertFirstInHead(html, policyMeta(policy));
writeFileSync(indexPath, html);

const manifestPath = `${outDir}/manifest.webmanifest`;
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
manifest.gcm_sender_id = deployment.pushProject?.messagingSenderId ?? '';
if (!manifest.gcm_sender_id) delete manifest.gcm_sender_id;
writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));

// Last, so that the copies hold the final page and manifest.
const compressed = await writeCompressedCopies(outDir);

console.log(
  `postbuild: ${scripts.length} script(s), ${styles.length} style sheet(s) behind the status probe; ` +
    `${initial.length} initial file(s) fetched at once, first screens of ${screens.visitor.length} (sign-in) and ` +
    `${screens.user.length} (home) chunk(s) fetched beside it; ` +
    `content security policy with ${inlineScripts.length} inline script hash(es); ${compressed} file(s) compressed` +
    (bundled ? `; first-screen chunks bundled: ${bundled}` : ''),
);
