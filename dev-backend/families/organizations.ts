import { RawReply, ok, type Family } from '../core';

const IMAGES = '/mobile/organizations/instructions/images';

/**
 * The privacy policy as the company keeps it: ordinary markup, links of every kind, and the
 * active content a careless editor (or an attacker) might leave in, which the app must never run.
 */
export const PRIVACY_POLICY_HTML = `<h1>Informativa sulla privacy</h1>
<p>Questa informativa descrive come ZORV tratta i dati personali dei dipendenti che usano l'app.</p>
<script>window.__zorvPrivacyScript = true;</script>
<img src="/mobile-assets/missing-privacy-logo.png" onerror="window.__zorvPrivacyOnerror = true" alt="Logo">
<ul>
  <li><a class="web" href="https://www.example.com/privacy">Testo completo</a></li>
  <li><a class="mail" href="mailto:privacy@example.com">privacy@example.com</a></li>
  <li><a class="phone" href="tel:+390110000000">+39 011 000 0000</a></li>
  <li><a class="script" href="javascript:window.__zorvPrivacyLink = true">Dettagli</a></li>
  <li><a class="jump" href="#diritti">I tuoi diritti</a></li>
  <li><a class="bare">Senza indirizzo</a></li>
</ul>
<h2 id="diritti">I tuoi diritti</h2>
<p onclick="window.__zorvPrivacyClick = true">Puoi chiedere in ogni momento l'accesso, la rettifica o la cancellazione dei tuoi dati.</p>`;

export const DATA_CONTROLLER_HTML = `<h1>Titolare del trattamento</h1>
<p>Il titolare del trattamento è Valmora S.p.A., Corso Francia 20, Torino.</p>
<p>Responsabile della protezione dei dati: <a href="mailto:dpo@example.com">dpo@example.com</a>,
<a href="https://www.example.com/dpo">www.example.com/dpo</a>.</p>
<script>window.__zorvControllerScript = true;</script>`;

export const INSTRUCTIONS_NAME = 'app_instructions';

/** The tutorial's slides: one with a picture, one with an icon, one with text only. */
export const INSTRUCTIONS = [
  {
    title: 'Welcome to Sirenta',
    paragraphs: ['Your plant, your shifts and your requests in one app.', 'Use Next to see what you can do.'],
    image: `${IMAGES}/welcome.svg`,
  },
  {
    title: 'Absences',
    paragraphs: ['Ask for a day off or a few hours from the tools menu.', 'You get a notification when your leader answers.'],
    icon: `${IMAGES}/calendar.svg`,
  },
  {
    title: 'Stay informed',
    paragraphs: ['Company notices and messages from your leader arrive in the news tab.'],
  },
];

const SVGS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    'welcome.svg':
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120"><rect width="160" height="120" rx="12" fill="#e8eef7"/>' +
      '<circle cx="80" cy="52" r="26" fill="#3b6fb6"/><rect x="40" y="88" width="80" height="10" rx="5" fill="#3b6fb6"/></svg>',
    'calendar.svg':
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="3" y="5" width="18" height="16" rx="2" fill="#fff"/>' +
      '<rect x="3" y="5" width="18" height="5" fill="#ffd34d"/></svg>',
  }),
);

/** The organisation's texts: privacy policy, data controller, and the app's tutorial. */
export const organizations: Family = (api) => {
  // Also read on the registration page, before anyone is signed in.
  api.route({
    path: '/mobile/organizations/privacyPolicy',
    anonymous: true,
    handler: () => new RawReply(PRIVACY_POLICY_HTML, 'text/html; charset=utf-8'),
  });

  api.route({
    path: '/mobile/organizations/titolareTrattamentoDati',
    method: 'GET',
    handler: () => new RawReply(DATA_CONTROLLER_HTML, 'text/html; charset=utf-8'),
  });

  api.route({
    path: '/mobile/organizations/instructions',
    handler: ({ body }) => ok(body?.name === INSTRUCTIONS_NAME ? INSTRUCTIONS : []),
  });

  // Pictures are loaded by image elements, which carry no token.
  api.route({
    path: `${IMAGES}/:name`,
    method: 'GET',
    anonymous: true,
    handler: ({ params }) => {
      const svg = SVGS.get(params['name']);
      return svg
        ? new RawReply(svg, 'image/svg+xml')
        : new RawReply(JSON.stringify({ success: false, data: null, message: 'No such picture' }), 'application/json', 404);
    },
  });
};
