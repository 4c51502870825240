// The demo accounts of the development backend, read from its user fixture: `npm start` prints
// them and the browser tests sign in with them, so neither can drift from what the backend knows.
// CommonJS, so that both the start script (ES module) and the test runner (TypeScript compiled to
// CommonJS) can load it.
const users = require('../../dev-backend/fixtures/users.json');

/** Who each demo account stands for, by the staff id of its fixture record. */
const ROLES = [
  ['employee', 'employee', 101],
  ['leader', 'team leader', 201],
  ['kiosk', 'kiosk', 301],
  ['gate', 'gate (scanner)', 401],
  ['unverified', 'phone unverified', 501],
  ['expired', 'password expired', 601],
  ['assistant', 'with assistant', 801],
  ['sso', 'company sign-on', 701],
  ['manager', 'leader, no switcher', 911],
  ['employeeF', 'employee (F)', 912],
  ['employeeLong', 'many notifications', 913],
  ['healthAnonymous', 'anonymous health', 921],
  ['noPolls', 'no polls', 922],
  ['wallet', 'certificate wallet', 941],
  ['leaderNoTeams', 'leader, no teams', 951],
];

function account(label, staffId) {
  const user = users.find((candidate) => candidate.staff_id === staffId);
  if (!user) throw new Error(`the user fixture has no staff id ${staffId}`);
  const login = user.login ?? {};
  const byPhone = login.prefix !== 'USERNAME';
  return Object.freeze({
    label,
    staffId,
    name: user.name,
    username: login.username ?? user.username,
    password: login.password ?? null,
    prefix: byPhone ? login.prefix : null,
    number: byPhone ? login.number : null,
    email: user.email ?? null,
    sso: user.sso === true,
  });
}

const DEMO_ACCOUNTS = Object.freeze(Object.fromEntries(ROLES.map(([key, label, staffId]) => [key, account(label, staffId)])));

/** One line per account, for the start-up banner. */
function demoAccountLines() {
  return Object.values(DEMO_ACCOUNTS).map((demo) => {
    const label = demo.label.padEnd(17);
    if (demo.sso) return `  ${label}"Login with company email": ${demo.email}`;
    const login = demo.number ? `${demo.prefix} ${demo.number}` : `user ${demo.username}`;
    return `  ${label}${login.padEnd(21)}password ${demo.password}`;
  });
}

module.exports = { DEMO_ACCOUNTS, demoAccountLines };
