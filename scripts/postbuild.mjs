// Rewrites the built page so that nothing of the application starts before the server-status
// probe has answered: the bundle's own script and style tags come out, and the two start
// scripts go in (the probe in the head, the file lists at the end of the body). Last, the page's
// content security policy goes in front of its head, with the hashes of the inline scripts.
// Usage: node scripts/postbuild.mjs [dev|prod] (dev when the build was not for production).
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { build } from 'esbuild';

import { DEFAULT_ERROR_INTAKE, contentSecurityPolicy, insertFirstInHead, intakeSource, originSource, policyMeta } from './page-policy.mjs';

const target = process.argv[2] ?? 'prod';
const outDir = process.argv[3] ?? 'dist/app/browser';
const deployment = JSON.parse(
  readFileSync(target === 'dev' ? 'src/environments/deployment.json' : 'src/environments/deployment.prod.json', 'utf8'),
);

const indexPath = `${outDir}/index.html`;
if (!existsSync(indexPath)) {
  console.error(`postbuild: ${indexPath} is missing; run the build first`);
  process.exit(1);
}
let html = readFileSync(indexPath, 'utf8');

const scripts = [];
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

const head = await build({
  entryPoints: ['src/start/head.ts'],
  bundle: true,
  write: false,
  minify: true,
  format: 'iife',
  target: 'es2019',
  define: { ZORV_SERVER_ORIGIN: JSON.stringify(deployment.endpoint ?? '') },
});
const headScript = head.outputFiles[0].text.trim();
const bodyScript = `zorvStartup.loadApplication(${JSON.stringify({ scripts, styles })});`;

const escapeHtml = (s) => String(s ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
html = html
  .replace('<!--zorv:head-start-->', () => `<script>${headScript}</script>`)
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
  local: target === 'dev',
});
html = insertFirstInHead(html, policyMeta(policy));
writeFileSync(indexPath, html);

const manifestPath = `${outDir}/manifest.webmanifest`;
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
manifest.gcm_sender_id = deployment.pushProject?.messagingSenderId ?? '';
if (!manifest.gcm_sender_id) delete manifest.gcm_sender_id;
writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));

console.log(
  `postbuild: ${scripts.length} script(s), ${styles.length} style sheet(s) behind the status probe; ` +
    `content security policy with ${inlineScripts.length} inline script hash(es)`,
);
