/** The engine's style sheet (copied beside the app, not bundled with its styles), fetched with the first runner only. */
const STYLE_SHEET = 'survey-core.fontless.min.css';
const LINK_ID = 'survey-core-style-sheet';

export function loadSurveyStyleSheet(doc: Document = document): void {
  if (doc.getElementById(LINK_ID)) return;
  const link = doc.createElement('link');
  link.id = LINK_ID;
  link.rel = 'stylesheet';
  link.href = STYLE_SHEET;
  doc.head.appendChild(link);
}
